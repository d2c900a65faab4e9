/*
 * Runs the users tab inside the test app against mocked staff calls and checks what it draws and
 * what it sends. The open helper builds the account, puts the mocks on its api and pushes the tab;
 * the mocks it returns are what the tests count calls on. Raw JSON rows go through the real row
 * reader, so the tests cover reading as well as drawing. Opening the tab makes the first
 * adminUsers call, so a count of 1 means no reload and 2 means one reload.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { AppError } from '../../../core/errors';
import { encodeJson, type JsonObject } from '../../../core/json';
import { readAdminUserDetail, readAdminUserRows, type StaffYes } from '../../../models/admin_records';
import type { StaffApi } from '../../../services/staff_api';
import { accountState, json } from '../../test/account_fixture';
import { renderInApp } from '../../test/auth_support';
import { cardOf } from '../../test/tap_cards';
import { AdminUsersTab } from './admin_users_tab';
import { expectOneCutLine, jsonName, TRICKY_NAMES } from '../../test/name_cases';

/**
 * Three shapes the tests lean on: a player with all the optional texts, a suspended player with an
 * empty name and no app version or game names, and a staff account that must get no action button.
 */
const ROWS = json(
  '{"users": [' +
    '{"id": 1, "name": "Brian Otieno", "role": "player", "phone_number": "254712345678", "app_version": "1.5.3",' +
    ' "efootball_username": "BrianO", "dls_team_name": "BrianDLS", "is_suspended": false},' +
    '{"id": 2, "name": "", "role": "player", "phone_number": "254722000111", "is_suspended": true},' +
    '{"id": 4, "name": "Staff Admin", "role": "super_admin", "is_admin": true, "phone_number": "254700000001"}' +
    ']}',
).users as JsonObject[];

/**
 * `permissions` is JSON text placed straight into the account, so it must be a written array such
 * as '["users.view"]'. `users` gives the raw rows for each load and is called again on a reload.
 */
function open(permissions: string, users: () => Promise<JsonObject[]> = () => Promise.resolve(ROWS)) {
  const { state } = accountState(
    `{"id": 9, "name": "Mod", "is_admin": true, "admin_permissions": ${permissions}}`,
  );
  // The rows as the operation reads them.
  const adminUsers = vi.fn<StaffApi['adminUsers']>(() => users().then(readAdminUserRows));
  // Answers ok by default, so a test that wants a refusal has to override it before clicking.
  const adminSuspendUser = vi.fn<StaffApi['adminSuspendUser']>(() =>
    Promise.resolve({ ok: true, message: null } satisfies StaffYes),
  );
  const adminUserDetail = vi.fn<StaffApi['adminUserDetail']>(() =>
    Promise.resolve(readAdminUserDetail(json('{"name": "Brian Otieno"}'))),
  );
  // Must come before the tab is pushed, because the tab loads its list as soon as it is shown.
  Object.assign(state.api, { adminUsers, adminSuspendUser, adminUserDetail });
  const app = renderInApp(null);
  // `void` keeps the callback from returning what push gives back, so act stays synchronous and
  // open can return at once; tests then wait for the rows with findBy queries.
  act(() => void app.nav().push(() => <AdminUsersTab appState={state} />, { name: 'users' }));
  return { app, adminUsers, adminSuspendUser, adminUserDetail };
}

// The separators carry two spaces each side: match the text as drawn.
const exact = { normalizer: (text: string) => text };
/**
 * Throws when the row is not there yet, so use it only after a findBy query has waited for the
 * list.
 */
const row = (name: string) => screen.getByRole('button', { name });

describe('AdminUsersTab', () => {
  it.each(TRICKY_NAMES)(
    "a player's name with $what is drawn as it is, on one cut line",
    async ({ sent, shown }) => {
      // The same text is sent as the name and as the eFootball name, so the title and the game
      // line are both checked.
      open('["users.view"]', () =>
        Promise.resolve([
          json(`{"id": 3, "name": ${jsonName(sent)}, "efootball_username": ${jsonName(sent)}}`),
        ]),
      );
      const player = await screen.findByRole('button', { name: shown });
      expectOneCutLine(within(cardOf(player)).getByText(shown));
      expect(within(cardOf(player)).getByText(`eFootball: ${shown}`)).toBeInTheDocument();
    },
  );

  it('lists rows with initials, role tags, phone, suspension, app version and game tags', async () => {
    const { adminUsers } = open('["users.view", "users.suspend"]');
    const brian = await screen.findByRole('button', { name: 'Brian Otieno' });
    expect(adminUsers).toHaveBeenCalledWith('');
    expect(within(cardOf(brian)).getByText('B')).toBeInTheDocument();
    expect(within(cardOf(brian)).getByText('Player')).toBeInTheDocument();
    expect(within(cardOf(brian)).getByText('254712345678  ·  App 1.5.3', exact)).toBeInTheDocument();
    expect(within(cardOf(brian)).getByText('eFootball: BrianO  ·  DLS: BrianDLS', exact)).toBeInTheDocument();
    // An empty name: the initial "?" and, since the name is present though empty, an empty title.
    const nameless = screen.getAllByRole('button').find((b) => b.matches('[aria-labelledby]'))!;
    // The suspended part follows the phone directly, and no app part appears because this row has
    // no version.
    expect(within(cardOf(nameless)).getByText('254722000111  ·  Suspended', exact)).toBeInTheDocument();
    expect(within(cardOf(nameless)).getByRole('button', { name: 'Reinstate' })).toBeInTheDocument();
    const staff = row('Staff Admin');
    expect(within(cardOf(staff)).getByText('Super Admin')).toBeInTheDocument();
    // Never an action on a staff account.
    expect(within(cardOf(staff)).queryByRole('button', { name: /Suspend|Reinstate/ })).toBeNull();
    expect(within(cardOf(brian)).getByRole('button', { name: 'Suspend' })).toBeInTheDocument();
  });

  it('offers no suspend button to a viewer without users.suspend', async () => {
    open('["users.view"]');
    await screen.findByRole('button', { name: 'Brian Otieno' });
    // Looks over the whole screen, not one card, so a button on any drawn row would fail the test.
    expect(screen.queryByRole('button', { name: /^(Suspend|Reinstate)$/ })).toBeNull();
  });

  it('searches only on submit, with the trimmed text, and keeps old rows on a failure', async () => {
    const { adminUsers } = open('["users.view"]');
    await screen.findByRole('button', { name: 'Brian Otieno' });
    const field = screen.getByLabelText('Search name, phone or email');
    await userEvent.type(field, '  brian ');
    // Still only the load from opening: typing changes the text but sends nothing.
    expect(adminUsers).toHaveBeenCalledTimes(1);
    // Fails just the next call. The second Enter falls back to the mock's usual answer, which is
    // how the rows return at the end.
    adminUsers.mockImplementationOnce(() => Promise.reject(new AppError('Unable to load users')));
    await userEvent.type(field, '{Enter}');
    expect(adminUsers).toHaveBeenLastCalledWith('brian');
    // The tab shows the whole text, prefix kept, and no Retry.
    expect(await screen.findByText('Exception: Unable to load users')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
    await userEvent.type(field, '{Enter}');
    expect(await screen.findByRole('button', { name: 'Brian Otieno' })).toBeInTheDocument();
  });

  it.each([
    ['the reload shows the player suspended', true, 'Updated'],
    [
      'the reload still shows the player active',
      false,
      'The player is still active: the suspension did not go through.',
    ],
  ])('suspends a row without a reason and without opening it; %s', async (_, suspended, text) => {
    // Both cases get ok from the suspend call, so only the reread list decides the message:
    // suspended true gives "Updated", false gives the text saying it did not go through.
    const { app, adminSuspendUser, adminUsers, adminUserDetail } = open('["users.view", "users.suspend"]');
    const brian = await screen.findByRole('button', { name: 'Brian Otieno' });
    // Set after the first list has arrived, so it changes only the reload that follows the toggle.
    // Row 1 is the only one altered.
    adminUsers.mockResolvedValue(
      readAdminUserRows(ROWS.map((r) => (encodeJson(r.id) === '1' ? { ...r, is_suspended: suspended } : r))),
    );
    const suspend = within(cardOf(brian)).getByRole('button', { name: 'Suspend' });
    // Two clicks in one moment send one toggle.
    act(() => {
      // Both clicks run in one synchronous step, before the first request can settle, so the
      // second has to be turned away by a claim already taken during the first.
      suspend.click();
      suspend.click();
    });
    // Checked without waiting: the request must have started within the click itself.
    expect(adminSuspendUser).toHaveBeenCalledTimes(1);
    expect(adminSuspendUser).toHaveBeenCalledWith(1);
    await app.snack(text);
    // One call from opening and one from the reload after the toggle.
    expect(adminUsers).toHaveBeenCalledTimes(2);
    expect(adminUserDetail).not.toHaveBeenCalled();
  });

  it('shows a refused row action in the error snack bar with the prefix kept', async () => {
    const { app, adminSuspendUser, adminUsers } = open('["users.view", "users.suspend"]');
    adminSuspendUser.mockImplementationOnce(() => Promise.reject(new AppError('Request failed')));
    const brian = await screen.findByRole('button', { name: 'Brian Otieno' });
    await userEvent.click(within(cardOf(brian)).getByRole('button', { name: 'Suspend' }));
    await app.snack('Exception: Request failed');
    // A refused action does not read the list again, so the count stays at the opening load.
    expect(adminUsers).toHaveBeenCalledTimes(1);
  });

  it('leaves out a row whose id is not a whole number and lists the others', async () => {
    // Ids 2.5 and "3" are dropped, the first for its fraction and the second for being text, while
    // 4.0 counts as whole and stays.
    open('["users.view", "users.suspend"]', () =>
      Promise.resolve(
        json(
          '{"u": [{"id": 1, "name": "Brian Otieno"}, {"id": 2.5, "name": "Half Id"},' +
            ' {"id": "3", "name": "Text Id"}, {"id": 4.0, "name": "Round Id"}]}',
        ).u as JsonObject[],
      ),
    );
    expect(await screen.findByRole('button', { name: 'Brian Otieno' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Round Id' })).toBeInTheDocument();
    expect(screen.queryByText('Half Id')).toBeNull();
    expect(screen.queryByText('Text Id')).toBeNull();
    // Dropped rows are not a load failure, so no error text may appear beside the good ones.
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it("draws a long result's first screenful at once and the rest of its window after", async () => {
    // Sixty rows are more than the window holds. Player 40 is missing in the first drawing, then
    // appears without a scroll, while 41 stays out: the window ends at 40 rows.
    const many = Array.from({ length: 60 }, (_, i) => json(`{"id": ${i + 1}, "name": "Player ${i + 1}"}`));
    open('["users.view"]', () => Promise.resolve(many));
    expect(await screen.findByRole('button', { name: 'Player 1' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Player 40' })).toBeNull();
    expect(await screen.findByRole('button', { name: 'Player 40' }, { timeout: 4000 })).toBeInTheDocument();
    // Rows past the window wait for a scroll towards them.
    expect(screen.queryByRole('button', { name: 'Player 41' })).toBeNull();
  });

  it('opens the record sheet and reloads when it closes', async () => {
    const { app, adminUsers, adminUserDetail } = open('["users.view"]');
    await userEvent.click(await screen.findByRole('button', { name: 'Brian Otieno' }));
    expect(await screen.findByText('Player Record')).toBeInTheDocument();
    expect(adminUserDetail).toHaveBeenCalledWith(1);
    act(() => app.nav().pop());
    // Popping the sheet ends the wait in the tab's open handler, which then reads the list a
    // second time.
    await waitFor(() => expect(adminUsers).toHaveBeenCalledTimes(2));
  });
});
