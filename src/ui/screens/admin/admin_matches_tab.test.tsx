/*
 * Checks the staff matches tab against a mocked API: what a row and its detail sheet show, when
 * cancelling is offered, and what follows a cancel. Raw JSON rows go through the real
 * readAdminMatchRows inside the mock, so the tests cover the reading of missing, empty and
 * fractional fields as well as the drawing. The open() helper pushes the tab with the given
 * permissions and returns the mocks, which some tests change before a retry or reload. Outcomes
 * are read from the snack bar and from the number of list loads.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { AppError } from '../../../core/errors';
import { encodeJson, type JsonObject } from '../../../core/json';
import { readAdminMatchRows, type StaffYes } from '../../../models/admin_records';
import type { StaffApi } from '../../../services/staff_api';
import { accountState, json } from '../../test/account_fixture';
import { renderInApp } from '../../test/auth_support';
import { cardOf } from '../../test/tap_cards';
import { drawnLine } from '../../test/name_cases';
import { AdminMatchesTab } from './admin_matches_tab';

/**
 * Two of the four statuses, disputed and ongoing, are open to cancelling. Fields are null in 901,
 * empty in 901 and 905, and absent in 906, because the sheet treats these cases differently.
 */
const ROWS = json(
  '{"matches": [' +
    '{"id": 901, "player1": "Brian Otieno", "player2": "Achieng Wanjiru", "status": "disputed", "wager": 150.6,' +
    ' "pot": 301.2, "game": "efootball", "mode": "1v1", "squad_rule": "dream_team", "winner": null,' +
    ' "player1_score": null, "player2_score": null, "tournament": "", "room_code": "", "date_label": "7 Mar 2026, 09:05"},' +
    '{"id": 905, "player1": "Brian Otieno", "status": "settled", "wager": 300, "pot": 600, "game": "dls",' +
    ' "mode": "best_of_three", "squad_rule": "", "winner": "Brian Otieno", "player1_score": 3, "player2_score": 1,' +
    ' "tournament": "Derby Masters", "tournament_round": "Semi-final", "room_code": "412345"},' +
    '{"id": 906, "player1": "A", "player2": "B", "status": "cancelled", "wager": 50},' +
    '{"id": 903, "player1": "C", "player2": "D", "status": "ongoing", "wager": 100}' +
    ']}',
).matches as JsonObject[];

/**
 * rows is a function so that each load calls it afresh, and a rejecting one makes its promise only
 * once the tab asks. It returns raw JSON; the mock applies the reader.
 */
function open(permissions: string, rows: () => Promise<JsonObject[]> = () => Promise.resolve(ROWS)) {
  const { state } = accountState(
    `{"id": 9, "name": "Mod", "is_admin": true, "admin_permissions": ${permissions}}`,
  );
  const api = {
    // The rows as the operation reads them.
    adminMatches: vi.fn<StaffApi['adminMatches']>(() => rows().then(readAdminMatchRows)),
    adminCancelMatch: vi.fn<StaffApi['adminCancelMatch']>(() =>
      Promise.resolve({ ok: true, message: null } satisfies StaffYes),
    ),
  };
  Object.assign(state.api, api);
  const app = renderInApp(null);
  act(() => void app.nav().push(() => <AdminMatchesTab appState={state} />, { name: 'matches' }));
  return { app, api };
}

const MANAGER = '["matches.view", "matches.manage"]';
/**
 * The anchor and the " · " after the number keep one id from matching as the start of a longer
 * one: row(90) doesn't find "#901 · …".
 */
const row = (id: number) => screen.getByRole('button', { name: new RegExp(`^#${id} · `) });
const sheet = () => screen.findByRole('region', { name: /^Match #/ });
/** The sheet's lines as "label: value". */
const lines = (region: HTMLElement) =>
  [...region.querySelectorAll(':scope > div')].map((line) =>
    [...line.children].map((cell) => cell.textContent).join(': '),
  );

describe('AdminMatchesTab', () => {
  it('lists each match with its players, humanised status and the wager as sent', async () => {
    open(MANAGER);
    const first = await screen.findByRole('button', { name: '#901 · Brian Otieno vs Achieng Wanjiru' });
    // The row keeps 150.6 as sent, while the sheet rounds the same wager to KES 151.
    expect(within(cardOf(first)).getByText('Disputed · KES 150.6')).toBeInTheDocument();
    // A missing name is an en dash.
    expect(within(cardOf(row(905))).getByText(drawnLine('#905 · Brian Otieno vs –'))).toBeInTheDocument();
  });

  // The same answer is expected on the row and in the sheet, so the two can't drift apart. Status
  // rules out settled and cancelled matches, and the last case shows that the manage permission is
  // needed as well.
  it.each([
    ['disputed', 901, MANAGER, true],
    ['ongoing', 903, MANAGER, true],
    ['settled', 905, MANAGER, false],
    ['cancelled', 906, MANAGER, false],
    ['disputed, without matches.manage', 901, '["matches.view"]', false],
  ])(
    'offers cancelling a %s match on its row and in its sheet: %s',
    async (_status, id, permissions, offered) => {
      open(permissions);
      await screen.findByRole('button', { name: /^#901/ });
      expect(within(cardOf(row(id))).queryByRole('button', { name: 'Cancel' }) !== null).toBe(offered);
      await userEvent.click(row(id));
      const detail = await sheet();
      expect(within(detail).queryByRole('button', { name: 'CANCEL & REFUND MATCH' }) !== null).toBe(offered);
    },
  );

  it('details a match: dashes for what is missing, whole shillings, and the tournament lines only when set', async () => {
    open(MANAGER);
    await userEvent.click(await screen.findByRole('button', { name: /^#901/ }));
    let detail = await sheet();
    expect(within(detail).getByRole('heading', { name: 'Match #901' })).toBeInTheDocument();
    // The full list is compared, so this also proves that the empty tournament and room code add
    // no lines. Wager 150.6 becomes 151 and pot 301.2 becomes 301; the score is a dash for each
    // null with the separating dash between them.
    expect(lines(detail)).toEqual([
      'Status: Disputed',
      'Game: EFOOTBALL',
      'Mode: 1v1',
      'Squad rule: Dream Team',
      'Players: Brian Otieno vs Achieng Wanjiru',
      'Winner: –',
      'Score: – – –',
      'Wager: KES 151',
      'Pot: KES 301',
      'Created: 7 Mar 2026, 09:05',
    ]);
    await userEvent.keyboard('{Escape}');
    // The old sheet has to be gone before the next row is opened, or sheet() could find the wrong
    // region.
    await waitFor(() => expect(screen.queryByRole('region', { name: /^Match #/ })).toBeNull());

    await userEvent.click(row(905));
    detail = await sheet();
    expect(lines(detail)).toEqual([
      'Status: Settled',
      'Game: DLS',
      'Mode: Best Of Three',
      // Present but empty: the line stays, empty.
      'Squad rule: ',
      'Players: Brian Otieno vs –',
      'Winner: Brian Otieno',
      'Score: 3 – 1',
      'Wager: KES 300',
      'Pot: KES 600',
      'Tournament: Derby Masters',
      'Round: Semi-final',
      'Room code: 412345',
      'Created: –',
    ]);
    await userEvent.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('region', { name: /^Match #/ })).toBeNull());
    // Neither squad rule nor stakes: no rule line, and KES 0.
    await userEvent.click(row(906));
    expect(lines(await sheet())).toContain('Pot: KES 0');
    // Row 906 has no squad_rule at all, unlike 905, whose empty one keeps its line.
    expect(lines(await sheet()).some((l) => l.startsWith('Squad rule'))).toBe(false);
  });

  it('cancels from the sheet: the sheet closes, the match is cancelled at once and the list reloads', async () => {
    const { app, api } = open(MANAGER);
    // The first list is loaded before the mock is changed, so only the reload lacks match 903; the
    // tab takes that absence as cancelled.
    await userEvent.click(await screen.findByRole('button', { name: /^#903/ }));
    // The reload no longer lists the match among the open ones.
    api.adminMatches.mockResolvedValue(readAdminMatchRows(ROWS.filter((r) => encodeJson(r.id) !== '903')));
    await userEvent.click(within(await sheet()).getByRole('button', { name: 'CANCEL & REFUND MATCH' }));
    expect(api.adminCancelMatch).toHaveBeenCalledWith(903);
    await app.snack('Match cancelled');
    expect(screen.queryByRole('region', { name: /^Match #/ })).toBeNull();
    await waitFor(() => expect(api.adminMatches).toHaveBeenCalledTimes(2));
  });

  it('cancels from the row without opening the sheet; a refusal shows its whole text and keeps the list', async () => {
    const { app, api } = open(MANAGER);
    api.adminCancelMatch.mockImplementationOnce(() => Promise.reject(new AppError('Request failed')));
    await userEvent.click(
      within(cardOf(await screen.findByRole('button', { name: /^#901/ }))).getByRole('button', {
        name: 'Cancel',
      }),
    );
    expect(api.adminCancelMatch).toHaveBeenCalledWith(901);
    await app.snack('Exception: Request failed');
    expect(screen.queryByRole('region', { name: /^Match #/ })).toBeNull();
    // This is the opening load alone: a refusal does not trigger a reload.
    expect(api.adminMatches).toHaveBeenCalledTimes(1);
  });

  it("a double tap on a row's Cancel sends one cancel; a yes the reload contradicts says so", async () => {
    const { app, api } = open(MANAGER);
    const cancel = within(cardOf(await screen.findByRole('button', { name: /^#901/ }))).getByRole('button', {
      name: 'Cancel',
    });
    // Both clicks fall within one act, before React can re-render the button, so the second has to
    // be stopped by a guard that takes effect at once.
    act(() => {
      cancel.click();
      cancel.click();
    });
    // The mock answers yes, but the reload still returns 901 as disputed, and the list wins over
    // the answer.
    await app.snack('The match is not cancelled: the cancellation did not go through.');
    expect(api.adminCancelMatch).toHaveBeenCalledTimes(1);
  });

  // The reader drops the row with id 904.5 altogether, and its neighbour 903 still appears.
  it('leaves out a row whose id is not a whole number instead of failing the list', async () => {
    open(MANAGER, () =>
      Promise.resolve(
        json(
          '{"m": [{"id": 903, "player1": "C", "player2": "D", "status": "ongoing", "wager": 100},' +
            ' {"id": 904.5, "player1": "E", "player2": "F", "status": "ongoing", "wager": 100}]}',
        ).m as JsonObject[],
      ),
    );
    expect(await screen.findByRole('button', { name: /^#903/ })).toBeInTheDocument();
    expect(screen.queryByText(/E vs F/)).toBeNull();
  });

  it("a press on a row's \"Cancel\" shows only the button's press, never the row's", async () => {
    open(MANAGER);
    const match = await screen.findByRole('button', { name: /^#901/ });
    const button = within(cardOf(match)).getByRole('button', { name: 'Cancel' });
    const ripples = (el: Element) => el.querySelectorAll(':scope > .MuiTouchRipple-root > *').length;
    fireEvent.touchStart(button, { touches: [{ clientX: 10, clientY: 10 }] });
    fireEvent.mouseDown(button);
    // The press isn't released, so the ripple remains; once the button's has appeared, a zero
    // count on the row means that the press did not reach it.
    await waitFor(() => expect(ripples(button)).toBeGreaterThan(0));
    expect(ripples(match)).toBe(0);
  });

  it('shows a failed load with its prefix and "Retry"; an empty list shows no text', async () => {
    const { api } = open(MANAGER, () => Promise.reject(new AppError('Unable to load matches')));
    expect(await screen.findByRole('alert')).toHaveTextContent('Exception: Unable to load matches');
    // Swapped before Retry is pressed, so the second load succeeds with an empty list.
    api.adminMatches.mockImplementation(() => Promise.resolve([]));
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(screen.queryByRole('alert')).toBeNull());
    // With the error gone and no rows, neither Retry nor a card is left, and the body holds
    // nothing but blank space.
    expect(screen.queryByRole('button')).toBeNull();
    expect(document.body).not.toHaveTextContent(/\S/);
  });
});
