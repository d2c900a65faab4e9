/*
 * Renders the staff tournaments tab against mocked requests and checks what staff see, press and
 * are told. `open` builds an account from JSON permissions, puts four mocked calls on the state's
 * api and pushes the tab as a route. The raw JSON rows go through `readAdminTournamentRow`, so
 * reading and drawing are tested together. The sheet opener and the clipboard are shared between
 * tests, and `beforeEach` renews both. Reloads are judged by how often `adminTournaments` was
 * called: once for opening, twice after one reload.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppError } from '../../../core/errors';
import type { JsonObject } from '../../../core/json';
import { readAdminTournamentRow, type StaffYes } from '../../../models/admin_records';
import type { StaffApi } from '../../../services/staff_api';
import { AppClipboard, FakeClipboard } from '../../../platform/clipboard';
import { accountState, json } from '../../test/account_fixture';
import { renderInApp } from '../../test/auth_support';
import { deferred } from '../../../core/test/deferred';
import { cardOf, ownButtons } from '../../test/tap_cards';
import { AdminTournamentsTab } from './admin_tournaments_tab';
import { openTournamentAdminSheet } from './admin_routes';

// Vitest hoists this call above the imports, so the tab itself already imports the mocked opener.
vi.mock('./admin_routes', () => ({ openTournamentAdminSheet: vi.fn() }));
/**
 * The same mock with its types, so that tests can set its behaviour and read its calls.
 */
const openSheet = vi.mocked(openTournamentAdminSheet);

// Local times (no zone), so the texts hold in any time zone.
const ROWS = json(
  '{"tournaments": [' +
    '{"id": 1, "title": "Weekend Cup", "status": "registering", "participants_count": 5, "bracket_format": 8,' +
    ' "prize_pool": 350.0, "registration_opens_at": "2026-03-05T10:00:00",' +
    ' "registration_closes_at": "2026-03-07T09:05:00", "share_url": "https://kavo.example/t/1"},' +
    '{"id": 2, "title": "Derby", "status": "in_progress", "participants_count": 8, "bracket_format": 8,' +
    ' "prize_pool": 1400, "registration_opens_at": "2026-03-01T08:00:00", "scheduled_start_at": "soon"},' +
    '{"id": 3, "title": "Old Cup", "status": "completed", "participants_count": 4, "bracket_format": 4, "prize_pool": 0},' +
    '{"id": 4, "title": "Dropped Cup", "status": "cancelled"},' +
    '{"id": 5, "title": "Paused Cup", "status": "paused"},' +
    '{"id": 6, "status": "CANCELLED"},' +
    '{"title": "No Id Cup", "status": "registering"}' +
    ']}',
).tournaments as JsonObject[];

/**
 * A new clipboard for each test, so a text copied earlier cannot satisfy a later check.
 */
let clipboard: FakeClipboard;
beforeEach(() => {
  clipboard = new FakeClipboard();
  AppClipboard.set(clipboard);
  // Drops calls and behaviour left by the test before; the opener then returns undefined, which
  // the tab awaits without delay.
  openSheet.mockReset();
});
afterEach(() => AppClipboard.set(null));

/**
 * `permissions` is JSON text placed into the account as it is. `rows` is a function, not a list,
 * because it runs again on each load and may also reject, as the failed-load test needs.
 */
function open(permissions: string, rows: () => Promise<JsonObject[]> = () => Promise.resolve(ROWS)) {
  const { state } = accountState(
    `{"id": 9, "name": "Mod", "is_admin": true, "admin_permissions": ${permissions}}`,
  );
  // Start, cancel and create succeed unless a test overrides one of them.
  const ok = () => Promise.resolve<StaffYes>({ ok: true, message: null });
  const api = {
    // The rows as the operation reads them.
    adminTournaments: vi.fn<StaffApi['adminTournaments']>(() =>
      rows().then((list) => list.map(readAdminTournamentRow)),
    ),
    adminStartTournament: vi.fn<StaffApi['adminStartTournament']>(ok),
    adminCancelTournament: vi.fn<StaffApi['adminCancelTournament']>(ok),
    adminCreateTournament: vi.fn<StaffApi['adminCreateTournament']>(ok),
  };
  // Must come before the tab is pushed: its first load already goes through these mocks.
  Object.assign(state.api, api);
  const app = renderInApp(null);
  // `void` drops what `push` returns, so `act` gets a synchronous callback and the first load is
  // still pending when `open` returns. Tests therefore begin with a `findBy…` query.
  act(() => void app.nav().push(() => <AdminTournamentsTab appState={state} />, { name: 'tournaments' }));
  return { app, api };
}

/**
 * The tab asks for "tournaments.manage" alone; a view-only account differs from this one by
 * lacking it.
 */
const MANAGER = '["tournaments.view", "tournaments.manage"]';
/**
 * A string name has to match in full, and a card's name is its row's title.
 */
const card = (name: string) => screen.getByRole('button', { name });
/**
 * A pattern, because the count is part of a chip's name: /^Active/ finds "Active (4)".
 */
const chip = (name: RegExp) => screen.getByRole('button', { name });

describe('AdminTournamentsTab', () => {
  // Of the seven rows, registering, in_progress, paused and the registering row without an id make
  // Active 4; "cancelled" and "CANCELLED" make Cancelled 2; "completed" makes Finished 1.
  it('counts each scope, lower-casing the status, and lists the chosen scope in order', async () => {
    open(MANAGER);
    expect(await screen.findByRole('button', { name: 'Active (4)' })).toHaveAttribute('aria-pressed', 'true');
    expect(chip(/^Cancelled/)).toHaveTextContent('Cancelled (2)');
    expect(chip(/^Finished/)).toHaveTextContent('Finished (1)');
    // Cards carry an aria-label, while chips and action buttons are named by their text, so this
    // filter leaves the cards in drawn order.
    const titles = () =>
      screen
        .getAllByRole('button')
        .filter((b) => b.getAttribute('aria-label') !== null)
        .map((b) => b.getAttribute('aria-label'));
    expect(titles()).toEqual(['Weekend Cup', 'Derby', 'Paused Cup', 'No Id Cup']);
    await userEvent.click(chip(/^Cancelled/));
    // Row 6 was sent without a title and is read as "Tournament".
    expect(titles()).toEqual(['Dropped Cup', 'Tournament']);
    await userEvent.click(chip(/^Finished/));
    expect(titles()).toEqual(['Old Cup']);
  });

  it('draws the status, the entrants and pool as sent, and the schedule of the dates present', async () => {
    open(MANAGER);
    const weekend = await screen.findByRole('button', { name: 'Weekend Cup' });
    expect(within(cardOf(weekend)).getByText('REGISTERING')).toBeInTheDocument();
    // The pool was sent as 350.0 and keeps its decimal.
    expect(within(cardOf(weekend)).getByText('5/8 registered · KES 350.0 pool')).toBeInTheDocument();
    // The 5th of March at 10:00 prints as "5/3 10:00". The row has a closing date, which is enough
    // for a line, and the absent start and end are left out.
    expect(within(cardOf(weekend)).getByText('Opens 5/3 10:00 · Closes 7/3 09:05')).toBeInTheDocument();
    // A start that is no date prints a dash; a row with only an opening date has no schedule line.
    expect(within(cardOf(card('Derby'))).getByText('IN PROGRESS')).toBeInTheDocument();
    expect(within(cardOf(card('Derby'))).getByText('Opens 1/3 08:00 · Starts —')).toBeInTheDocument();
    await userEvent.click(chip(/^Finished/));
    // Old Cup was sent without dates, so `scheduleLine` gives null and the card draws no line.
    expect(within(cardOf(card('Old Cup'))).queryByText(/Opens|Starts/)).toBeNull();
  });

  // Start needs the exact status "registering", and Cancel is missing only for the exact
  // "cancelled". Both also need the manage permission and a whole id, while Manage and Copy link
  // are on each card.
  it.each([
    ['registering', 'Weekend Cup', MANAGER, ['Manage', 'Copy link', 'Start', 'Cancel']],
    ['in_progress', 'Derby', MANAGER, ['Manage', 'Copy link', 'Cancel']],
    ['an unknown status', 'Paused Cup', MANAGER, ['Manage', 'Copy link', 'Cancel']],
    ['completed', 'Old Cup', MANAGER, ['Manage', 'Copy link', 'Cancel']],
    ['cancelled', 'Dropped Cup', MANAGER, ['Manage', 'Copy link']],
    ['CANCELLED in capitals', 'Tournament', MANAGER, ['Manage', 'Copy link', 'Cancel']],
    ['registering, no id', 'No Id Cup', MANAGER, ['Manage', 'Copy link']],
    ['registering, view only', 'Weekend Cup', '["tournaments.view"]', ['Manage', 'Copy link']],
  ])('offers the actions for %s', async (_case, title, permissions, actions) => {
    open(permissions);
    await screen.findByRole('button', { name: /^Active/ });
    // A card is drawn only in its own scope, so the chips are pressed in turn until the title
    // turns up.
    for (const scope of [/^Active/, /^Cancelled/, /^Finished/]) {
      await userEvent.click(chip(scope));
      const found = screen.queryByRole('button', { name: title });
      if (found === null) continue;
      const buttons = ownButtons(found).map((b) => b.textContent);
      expect(buttons).toEqual(actions);
      return;
    }
    // Without this, a title found in no scope would pass with nothing checked.
    throw new Error(`no card ${title}`);
  });

  // 7.5 gives a row that opens as 7 but has no id to act on; 8.0 is whole and counts as 8 for both
  // uses.
  it('never starts or cancels a row whose id is fractional; it opens the id made whole', async () => {
    const { api } = open(MANAGER, () =>
      Promise.resolve(
        json(
          '{"t": [{"id": 7.5, "title": "Half Cup", "status": "registering"},' +
            ' {"id": 8.0, "title": "Round Cup", "status": "registering"}]}',
        ).t as JsonObject[],
      ),
    );
    const half = await screen.findByRole('button', { name: 'Half Cup' });
    const labels = (c: HTMLElement) => ownButtons(c).map((b) => b.textContent);
    expect(labels(half)).toEqual(['Manage', 'Copy link']);
    expect(labels(card('Round Cup'))).toEqual(['Manage', 'Copy link', 'Start', 'Cancel']);
    // The request must carry the number 8, although the row was sent as 8.0.
    await userEvent.click(within(cardOf(card('Round Cup'))).getByText('Start'));
    expect(api.adminStartTournament).toHaveBeenCalledWith(8);
    // The list read again after the start is drawn anew.
    const halfAgain = await screen.findByRole('button', { name: 'Half Cup' });
    await userEvent.click(within(cardOf(halfAgain)).getByText('Manage'));
    expect(openSheet).toHaveBeenCalledWith(expect.anything(), expect.anything(), 7);
  });

  it.each(['Manage', 'Copy link', 'Start', 'Cancel'])(
    'a press on "%s" shows only the button\'s press, never the card\'s',
    async (label) => {
      open(MANAGER);
      const cup = await screen.findByRole('button', { name: 'Weekend Cup' });
      const button = within(cardOf(cup)).getByText(label).closest('button')!;
      // Counts the ripples in the element's own ripple holder; the child selectors keep those of a
      // nested button from counting for the card.
      const ripples = (el: Element) => el.querySelectorAll(':scope > .MuiTouchRipple-root > *').length;
      fireEvent.touchStart(button, { touches: [{ clientX: 10, clientY: 10 }] });
      fireEvent.mouseDown(button);
      // MUI may start a touch ripple after a short delay, hence the wait. The card is checked only
      // once the button's ripple is there, so its zero does not just mean "too early".
      await waitFor(() => expect(ripples(button)).toBeGreaterThan(0));
      expect(ripples(cup)).toBe(0);
      // Ends the press that was begun above.
      fireEvent.touchEnd(button);
      fireEvent.mouseUp(button);
    },
  );

  it('shows "New" only to managers', async () => {
    open('["tournaments.view"]');
    // Waits for the loaded list, so the missing button is not a matter of timing.
    await screen.findByRole('button', { name: 'Weekend Cup' });
    expect(screen.queryByRole('button', { name: 'New' })).toBeNull();
  });

  it('starts at once, says so and reloads; a refused cancel shows the whole error and keeps the list', async () => {
    const { app, api } = open(MANAGER);
    await userEvent.click(
      within(cardOf(await screen.findByRole('button', { name: 'Weekend Cup' }))).getByText('Start'),
    );
    expect(api.adminStartTournament).toHaveBeenCalledWith(1);
    await app.snack('Tournament started');
    // The second read is the reload after the successful start.
    await waitFor(() => expect(api.adminTournaments).toHaveBeenCalledTimes(2));
    // Pressing Start must not count as a tap on the card around it.
    expect(openSheet).not.toHaveBeenCalled();

    // Only the next cancel is refused; later ones would succeed again.
    api.adminCancelTournament.mockImplementationOnce(() =>
      Promise.reject(new AppError('This tournament is already over.')),
    );
    await userEvent.click(
      within(cardOf(await screen.findByRole('button', { name: 'Derby' }))).getByText('Cancel'),
    );
    expect(api.adminCancelTournament).toHaveBeenCalledWith(2);
    await app.snack('Exception: This tournament is already over.');
    // Still two: a refused action leaves the list as it was, without a reload.
    expect(api.adminTournaments).toHaveBeenCalledTimes(2);
  });

  it('copies the share link, an empty text when the row has none', async () => {
    const { app } = open(MANAGER);
    await userEvent.click(
      within(cardOf(await screen.findByRole('button', { name: 'Weekend Cup' }))).getByText('Copy link'),
    );
    await app.snack('Share link copied');
    expect(clipboard.text).toBe('https://kavo.example/t/1');
    // Copying needs no id, so this row reports success like the others.
    await userEvent.click(within(cardOf(card('No Id Cup'))).getByText('Copy link'));
    await app.snack('Share link copied');
    expect(clipboard.text).toBe('');
  });

  it('opens the staff sheet from the card or "Manage" and reloads when it closes; a row without id opens nothing', async () => {
    const closed = deferred<unknown>();
    // The sheet stays "open" until the test resolves the promise, which separates the moment
    // before closing from the one after.
    openSheet.mockImplementation(() => closed.promise);
    const { api } = open(MANAGER);
    await userEvent.click(await screen.findByRole('button', { name: 'Derby' }));
    expect(openSheet).toHaveBeenCalledWith(expect.anything(), expect.anything(), 2);
    // No reload happens while the sheet is still open.
    expect(api.adminTournaments).toHaveBeenCalledTimes(1);
    // The async `act` lets the tab carry on after its awaited sheet and begin the reload.
    await act(async () => closed.resolve(undefined));
    await waitFor(() => expect(api.adminTournaments).toHaveBeenCalledTimes(2));

    await userEvent.click(
      within(cardOf(await screen.findByRole('button', { name: 'No Id Cup' }))).getByText('Manage'),
    );
    // Still the one call for Derby: a row without an id returns before the opener is reached.
    expect(openSheet).toHaveBeenCalledTimes(1);
  });

  it('shows a failed load with its prefix and "Retry"', async () => {
    const { api } = open(MANAGER, () => Promise.reject(new AppError('Unable to load tournaments')));
    expect(await screen.findByRole('alert')).toHaveTextContent('Exception: Unable to load tournaments');
    // The tab holds this same mock, so a new behaviour reaches the load that Retry starts.
    api.adminTournaments.mockImplementation(() => Promise.resolve(ROWS.map(readAdminTournamentRow)));
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByRole('button', { name: 'Weekend Cup' })).toBeInTheDocument();
  });

  it.each([
    [/^Active/, 'No active tournaments right now.'],
    [/^Cancelled/, 'Nothing in Cancelled yet.'],
    [/^Finished/, 'Nothing in Finished yet.'],
  ])('says when the scope %s is empty', async (scope, text) => {
    open(MANAGER, () => Promise.resolve([]));
    // Pressing Active, already chosen at the start, leaves it chosen. Active has a sentence of its
    // own; the other two put their label into a shared one.
    await userEvent.click(await screen.findByRole('button', { name: scope }));
    expect(screen.getByText(text)).toBeInTheDocument();
  });

  it('after a tournament is created, says so and reloads', async () => {
    const { app, api } = open(MANAGER);
    await userEvent.click(await screen.findByRole('button', { name: 'New' }));
    // The create sheet is the real one; only the title is typed, and the other fields keep what
    // they start with.
    await userEvent.type(await screen.findByLabelText('Title'), 'Friday Cup');
    await userEvent.click(screen.getByRole('button', { name: 'Create tournament' }));
    await app.snack('Tournament created');
    expect(api.adminCreateTournament).toHaveBeenCalled();
    await waitFor(() => expect(api.adminTournaments).toHaveBeenCalledTimes(2));
    // The sheet has closed by the time the list is read again.
    expect(screen.queryByRole('form', { name: 'Create tournament' })).toBeNull();
  });
});
