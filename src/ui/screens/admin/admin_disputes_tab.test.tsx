/*
 * Drives the disputes tab through its visible controls with the staff API mocked, and checks what
 * is drawn, what is sent and when the list is read again. The JSON constants become rows through
 * the real readDisputeRow, so null, missing and fractional fields reach the tab as parsed data
 * would. The open() helper sets the permissions, queues the lists for successive loads and pushes
 * the tab as a route. Tests then press a card, a filter chip or ADJUDICATE and wait for a snack
 * bar text or a number of list calls.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { AppError, TimeoutError } from '../../../core/errors';
import type { JsonObject } from '../../../core/json';
import {
  EMPTY_DISPUTE_DETAIL,
  readDisputeRow,
  type DisputeRow,
  type StaffYes,
} from '../../../models/admin_records';
import type { StaffApi } from '../../../services/staff_api';
import { accountState, json } from '../../test/account_fixture';
import { renderInApp } from '../../test/auth_support';
import { cardOf } from '../../test/tap_cards';
import { AdminDisputesTab } from './admin_disputes_tab';

const PENDING =
  '{"id": 1, "player1": "Brian Otieno", "player2": "Achieng Wanjiru", "verdict": null, "raised_by": "Brian Otieno",' +
  ' "wager": 200, "reason": "I won 2-1."}';
/**
 * player2 is left out and raised_by is null, and the card must show a dash for both; the
 * fractional wager checks that the card does not round.
 */
const RESOLVED =
  '{"id": 3, "player1": "Kevin Mutua", "verdict": "winner_player1", "raised_by": null, "wager": 150.5, "reason": ""}';
// An empty verdict is still a verdict.
const EMPTY_VERDICT = '{"id": 4, "player1": "A", "player2": "B", "verdict": "", "wager": 50}';

/**
 * The items are joined into a JSON array under a key and read back one by one. No items gives
 * "[]", the empty list that the empty-state cases rely on.
 */
const rows = (...items: string[]): DisputeRow[] =>
  (json(`{"d": [${items.join(',')}]}`).d as JsonObject[]).map(readDisputeRow);
const YES: StaffYes = { ok: true, message: null };

/**
 * The entries of lists answer successive loads in turn, and the last one also answers whatever
 * loads follow: with two entries, a third load gets the second again. At least one entry is
 * needed, since the last becomes the default.
 */
function open(
  permissions: string,
  lists: (() => Promise<DisputeRow[]>)[] = [() => Promise.resolve(rows(PENDING, RESOLVED, EMPTY_VERDICT))],
) {
  const { state } = accountState(
    `{"id": 9, "name": "Mod", "is_admin": true, "admin_permissions": ${permissions}}`,
  );
  const adminDisputes = vi.fn<StaffApi['adminDisputes']>();
  for (const l of lists) adminDisputes.mockImplementationOnce(l);
  adminDisputes.mockImplementation(lists[lists.length - 1]);
  const adminResolveDispute = vi.fn<StaffApi['adminResolveDispute']>(() => Promise.resolve(YES));
  const adminDisputeDetail = vi.fn<StaffApi['adminDisputeDetail']>(() =>
    Promise.resolve(EMPTY_DISPUTE_DETAIL),
  );
  Object.assign(state.api, { adminDisputes, adminResolveDispute, adminDisputeDetail });
  const app = renderInApp(null);
  act(() => void app.nav().push(() => <AdminDisputesTab appState={state} />, { name: 'disputes' }));
  return { app, adminDisputes, adminResolveDispute, adminDisputeDetail };
}

const RESOLVER = '["disputes.view", "disputes.resolve"]';
const card = (title: string) => screen.getByRole('button', { name: title });
/**
 * Matches a chip that is not selected; asking for the selected one throws, which is why the filter
 * test skips the click for PENDING, the filter the tab starts with.
 */
const chip = (label: string) => screen.getByRole('button', { name: label, pressed: false });

describe('AdminDisputesTab', () => {
  const ALL_ROWS = [PENDING, RESOLVED, EMPTY_VERDICT];
  // Columns: case name, filter to press, raw rows loaded, card titles expected in order, and the
  // note expected, or null for none. In the last two cases nothing was loaded at all, which
  // outranks the filter's own note.
  it.each([
    ['pending rows only', 'PENDING', ALL_ROWS, ['Brian Otieno vs Achieng Wanjiru'], null],
    ['rows with any verdict, even ""', 'RESOLVED', ALL_ROWS, ['Kevin Mutua vs –', 'A vs B'], null],
    ['every row', 'ALL', ALL_ROWS, ['Brian Otieno vs Achieng Wanjiru', 'Kevin Mutua vs –', 'A vs B'], null],
    ['a note when none is pending', 'PENDING', [RESOLVED], [], 'Nothing here yet.'],
    ['a note when none is resolved', 'RESOLVED', [PENDING], [], 'Nothing resolved yet.'],
    ['the empty text for no disputes', 'ALL', [], [], 'No disputes. 🎉'],
    ['the empty text whatever the filter', 'RESOLVED', [], [], 'No disputes. 🎉'],
  ])('shows %s under %s', async (_, filter, items, titles, note) => {
    open(RESOLVER, [() => Promise.resolve(rows(...items))]);
    await screen.findByRole('group', { name: 'Show disputes' });
    if (filter !== 'PENDING') await userEvent.click(chip(filter));
    expect(screen.getByRole('button', { name: filter, pressed: true })).toBeInTheDocument();
    const shown = screen.queryAllByRole('button', { name: / vs / }).map((b) => b.getAttribute('aria-label'));
    expect(shown).toEqual(titles);
    if (note === null) expect(screen.queryByText(/^(Nothing|No disputes)/)).toBeNull();
    else expect(screen.getByText(note)).toBeInTheDocument();
  });

  it('draws a row: tags, raiser, wager as it came, reason; ADJUDICATE only on pending rows', async () => {
    open(RESOLVER);
    const pending = await screen.findByRole('button', { name: 'Brian Otieno vs Achieng Wanjiru' });
    expect(within(cardOf(pending)).getByText('Dispute #1')).toBeInTheDocument();
    expect(within(cardOf(pending)).getByText('Pending')).toBeInTheDocument();
    expect(within(cardOf(pending)).getByText('Raised by Brian Otieno')).toBeInTheDocument();
    expect(within(cardOf(pending)).getByText('KES 200')).toBeInTheDocument();
    expect(within(cardOf(pending)).getByText('I won 2-1.')).toBeInTheDocument();
    expect(within(cardOf(pending)).getByRole('button', { name: 'ADJUDICATE' })).toBeInTheDocument();
    await userEvent.click(chip('RESOLVED'));
    const resolved = card('Kevin Mutua vs –');
    expect(within(cardOf(resolved)).getByText('Winner Player1')).toBeInTheDocument();
    expect(within(cardOf(resolved)).getByText('Raised by –')).toBeInTheDocument();
    expect(within(cardOf(resolved)).getByText('KES 150.5')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'ADJUDICATE' })).toBeNull();
  });

  // An id of 7.5 gives the row id 7 for opening but a null verdictId, so a verdict can't land on
  // dispute 7 by truncation.
  it('offers no verdict on a row whose id is fractional, never one on the id cut short', async () => {
    const { adminDisputeDetail } = open(RESOLVER, [
      () => Promise.resolve(rows('{"id": 7.5, "player1": "Half", "player2": "Id", "verdict": null}')),
    ]);
    const row = await screen.findByRole('button', { name: 'Half vs Id' });
    expect(within(cardOf(row)).queryByRole('button', { name: 'ADJUDICATE' })).toBeNull();
    // Opening it shows the record the id made whole names, which the sheet then acts on.
    await userEvent.click(row);
    await waitFor(() => expect(adminDisputeDetail).toHaveBeenCalledWith(7));
  });

  it("a press on ADJUDICATE shows only the button's press, never the card's", async () => {
    open(RESOLVER);
    const row = await screen.findByRole('button', { name: 'Brian Otieno vs Achieng Wanjiru' });
    const button = within(cardOf(row)).getByRole('button', { name: 'ADJUDICATE' });
    // Counts ripples in the element's own ripple root, so those of a nested or neighbouring button
    // are left out.
    const ripples = (el: Element) => el.querySelectorAll(':scope > .MuiTouchRipple-root > *').length;
    // The press is held, with no release sent, so the ripple stays to be counted. Waiting for the
    // button's ripple first gives the card's time to appear before zero is asserted.
    fireEvent.touchStart(button, { touches: [{ clientX: 10, clientY: 10 }] });
    fireEvent.mouseDown(button);
    await waitFor(() => expect(ripples(button)).toBeGreaterThan(0));
    expect(ripples(row)).toBe(0);
  });

  it('offers no verdict without disputes.resolve, yet opens the dispute', async () => {
    const { adminDisputeDetail } = open('["disputes.view"]');
    const pending = await screen.findByRole('button', { name: 'Brian Otieno vs Achieng Wanjiru' });
    expect(screen.queryByRole('button', { name: 'ADJUDICATE' })).toBeNull();
    await userEvent.click(pending);
    // The card behind the sheet carries the same text, so the selector picks out the sheet's
    // heading.
    expect(await screen.findByText('Dispute #1', { selector: 'h2' })).toBeInTheDocument();
    expect(adminDisputeDetail).toHaveBeenCalledWith(1);
  });

  // The searched text must match PENDING character for character, spacing included, or replace
  // returns the string unchanged and both cases below would reload a pending row.
  const DONE = PENDING.replace('"verdict": null', '"verdict": "split_refund"');
  // Both answers are a yes; what the second list load shows decides the message. With a verdict on
  // dispute 1 the tab reports success, and with null it reports a failure even though the answer's
  // own message was "Resolved".
  it.each([
    ['the reload shows it adjudicated', DONE, YES, 'Dispute adjudicated'],
    // A yes the record contradicts, whatever its sentence.
    [
      'the reload still shows it pending',
      PENDING,
      { ok: true, message: 'Resolved' } satisfies StaffYes,
      'The dispute is still awaiting adjudication: the verdict did not go through.',
    ],
  ])(
    'sends a quick verdict without notes and without opening the row; %s',
    async (_, reloaded, answer, text) => {
      const { app, adminDisputes, adminResolveDispute, adminDisputeDetail } = open(RESOLVER, [
        () => Promise.resolve(rows(PENDING, RESOLVED)),
        () => Promise.resolve(rows(reloaded, RESOLVED)),
      ]);
      adminResolveDispute.mockResolvedValue(answer);
      await userEvent.click(await screen.findByRole('button', { name: 'ADJUDICATE' }));
      const picker = await screen.findByRole('presentation');
      expect(within(picker).getByText('Adjudicate dispute #1')).toBeInTheDocument();
      // The quick picker never names the players.
      expect(within(picker).getByText('Award win to Player 1')).toBeInTheDocument();
      await userEvent.click(within(picker).getByText('Split & refund both players'));
      expect(adminResolveDispute).toHaveBeenCalledWith(1, 'split_refund');
      await app.snack(text);
      expect(adminDisputes).toHaveBeenCalledTimes(2);
      // ADJUDICATE sits inside the tappable card, so a press that also reached the card would
      // fetch the detail.
      expect(adminDisputeDetail).not.toHaveBeenCalled();
    },
  );

  it('a verdict whose answer is lost is not confirmed; the list is read again at once', async () => {
    const { app, adminDisputes, adminResolveDispute } = open(RESOLVER);
    // A time-out leaves it unknown whether the verdict was stored, so the tab claims neither
    // success nor failure and loads the list a second time. The refusal in the next test is a
    // definite no and causes no reload.
    adminResolveDispute.mockRejectedValue(new TimeoutError());
    await userEvent.click(await screen.findByRole('button', { name: 'ADJUDICATE' }));
    await userEvent.click(await screen.findByText('Void match (rematch)'));
    await app.snack('We could not confirm the verdict. Check the dispute before trying again.');
    await waitFor(() => expect(adminDisputes).toHaveBeenCalledTimes(2));
  });

  it('shows a refused verdict in the error snack bar, prefix kept, and keeps the list', async () => {
    const { app, adminDisputes, adminResolveDispute } = open(RESOLVER);
    adminResolveDispute.mockImplementationOnce(() => Promise.reject(new AppError('Request failed')));
    await userEvent.click(await screen.findByRole('button', { name: 'ADJUDICATE' }));
    await userEvent.click(await screen.findByText('Void match (rematch)'));
    await app.snack('Exception: Request failed');
    expect(adminDisputes).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a refusal', new AppError('Unable to load disputes'), 'Exception: Unable to load disputes'],
    ['a time-out', new TimeoutError(), 'The request timed out'],
  ])('ends the spinner on %s, shows the whole text and retries', async (_, error, text) => {
    // The first load rejects and the second succeeds, so the row can appear only if Retry calls
    // the loader again.
    open(RESOLVER, [() => Promise.reject(error), () => Promise.resolve(rows(PENDING))]);
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(
      await screen.findByRole('button', { name: 'Brian Otieno vs Achieng Wanjiru' }),
    ).toBeInTheDocument();
  });

  it('reloads when the dispute sheet closes, keeping the filter', async () => {
    const { app, adminDisputes } = open(RESOLVER);
    await screen.findByRole('group', { name: 'Show disputes' });
    await userEvent.click(chip('ALL'));
    await userEvent.click(card('A vs B'));
    await screen.findByText('Dispute #4', { selector: 'h2' });
    // The sheet is the top route, so this pops it and leaves the tab mounted with its filter
    // state. Closing the sheet settles the tab's awaited open call, which sets off the second
    // load.
    act(() => app.nav().pop());
    await waitFor(() => expect(adminDisputes).toHaveBeenCalledTimes(2));
    expect(await screen.findByRole('button', { name: 'ALL', pressed: true })).toBeInTheDocument();
  });
});
