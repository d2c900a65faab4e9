/*
 * Exercises the tournament form through the real pickers and selects, with only the create call
 * replaced by a mock. Each test opens the sheet with open, fills fields by their labels and
 * submits, then checks either the exact arguments sent or the toast shown with nothing sent. The
 * clock is fixed before each test, because the default dates, their bounds and the proposed time
 * all derive from the current moment.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppError } from '../../../core/errors';
import type { StaffYes } from '../../../models/admin_records';
import type { StaffApi } from '../../../services/staff_api';
import { backEndDouble } from '../../../services/back_end_double';
import { renderInApp } from '../../test/auth_support';
import { openCreateTournamentSheet } from './create_tournament_sheet';
import { findDialogWith } from '../../test/dialogs';

// A fixed local "now": Saturday 7 March 2026, 09:05.
const NOW = new Date(2026, 2, 7, 9, 5);

// Only Date is faked. Timers stay real, so user events and the findBy waits still run on their
// own.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

/**
 * Opens the sheet over an empty app. The promise returned as result settles only when the sheet's
 * route ends, so a test awaits it after a submit that should close the form.
 */
function open(
  create: StaffApi['adminCreateTournament'] = () => Promise.resolve({ ok: true, message: null }),
) {
  const adminCreateTournament = vi.fn<StaffApi['adminCreateTournament']>(create);
  const api = backEndDouble({ adminCreateTournament });
  const app = renderInApp(null);
  let result: Promise<boolean | undefined> | undefined;
  // void makes the callback return nothing, so act stays synchronous and does not wait for a
  // promise that settles only once the sheet closes.
  act(() => void (result = openCreateTournamentSheet(app.nav(), api)));
  return { app, adminCreateTournament, result: result! };
}

const field = (label: string) => screen.getByLabelText(label);
const submit = () => userEvent.click(screen.getByRole('button', { name: 'Create tournament' }));
// The open sheet hides the rest of the page from the accessibility tree: find the toast by text.
const toast = (text: string) => screen.findByText(text);
const FEE_RULE = 'Entry fee must be 0, or at least 20 in multiples of 10';

/**
 * Walks both pickers for one schedule row. The row is matched by its label and a colon, so it is
 * found whatever value it shows, and the Clear button, which has no colon, is not matched. Without
 * a time the proposed one is accepted.
 */
async function pick(row: string, date: string, time?: string) {
  await userEvent.click(screen.getByRole('button', { name: new RegExp(`^${row}: `) }));
  const dateDialog = await findDialogWith('Date');
  fireEvent.change(within(dateDialog).getByLabelText('Date'), { target: { value: date } });
  await userEvent.click(within(dateDialog).getByRole('button', { name: 'OK' }));
  const timeDialog = await findDialogWith('Time');
  if (time !== undefined)
    fireEvent.change(within(timeDialog).getByLabelText('Time'), { target: { value: time } });
  await userEvent.click(within(timeDialog).getByRole('button', { name: 'OK' }));
}

describe('CreateTournamentSheet', () => {
  // The title is typed with spaces on both sides to show that the trimmed form is what is sent.
  it('creates from the defaults: the trimmed title, eFootball, 8 players, the shown fee of 100, public, no dates', async () => {
    const { adminCreateTournament, result } = open();
    expect(field('Entry fee (KES)')).toHaveValue('100');
    await userEvent.type(field('Title'), '  Friday Cup ');
    await submit();
    expect(adminCreateTournament).toHaveBeenCalledWith({
      title: 'Friday Cup',
      game: 'efootball',
      bracketFormat: 8,
      entryFee: 100,
      isPrivate: false,
      registrationOpensAt: null,
      registrationClosesAt: null,
      startsAt: null,
      endsAt: null,
    });
    expect(await result).toBe(true);
  });

  // The fee is rounded first and judged after: 19.6 becomes 20 and passes, while 24.6 becomes 25
  // and is refused for not being a multiple of 10. A negative is refused even where it would round
  // to 0, as -0.4 does. Blank text gets the fee rule, and text that is not a plain decimal gets
  // the message about digits.
  it.each([
    ['0', 0],
    ['19.6', 20],
    ['20', 20],
    ['30.4', 30],
    ['25', 'refused'],
    ['24.6', 'refused'],
    ['15', 'refused'],
    ['-0.4', 'refused'],
    ['-20', 'refused'],
    ['', 'refused'],
    ['abc', 'not digits'],
    ['5e2', 'not digits'],
    ['--5', 'not digits'],
  ] as const)('judges the fee typed as %j on its whole value: %s', async (text, sent) => {
    const { adminCreateTournament } = open();
    await userEvent.type(field('Title'), 'Cup');
    await userEvent.clear(field('Entry fee (KES)'));
    // The field is already empty after the clear, so the blank case types nothing.
    if (text !== '') await userEvent.type(field('Entry fee (KES)'), text);
    await submit();
    if (sent === 'refused' || sent === 'not digits') {
      await toast(sent === 'refused' ? FEE_RULE : 'Enter the amount in digits, such as 250 or 99.50.');
      expect(adminCreateTournament).not.toHaveBeenCalled();
      // A refusal leaves the typed text as it was, so the user can correct it.
      expect(field('Entry fee (KES)')).toHaveValue(text);
    } else {
      expect(adminCreateTournament).toHaveBeenCalledWith(expect.objectContaining({ entryFee: sent }));
    }
  });

  it('shows under the field the whole fee a fraction is sent as', async () => {
    open();
    await userEvent.clear(field('Entry fee (KES)'));
    await userEvent.type(field('Entry fee (KES)'), '19.6');
    expect(screen.getByText('Sent as KES 20')).toBeInTheDocument();
  });

  it.each(['', '   '])('refuses the title %j before judging the fee', async (title) => {
    const { adminCreateTournament } = open();
    if (title !== '') await userEvent.type(field('Title'), title);
    // The fee is made invalid too, so the title's toast shows which check runs first.
    await userEvent.clear(field('Entry fee (KES)'));
    await submit();
    await toast('Enter a title');
    expect(adminCreateTournament).not.toHaveBeenCalled();
  });

  it('sends the chosen game, size, privacy and the picked dates', async () => {
    const { adminCreateTournament } = open();
    await userEvent.type(field('Title'), 'DLS Night');
    await userEvent.click(field('Game'));
    await userEvent.click(await screen.findByRole('option', { name: 'Dream League Soccer' }));
    await userEvent.click(field('Bracket size'));
    await userEvent.click(await screen.findByRole('option', { name: '32 players' }));
    await userEvent.click(screen.getByRole('switch', { name: 'Private (invite-only)' }));
    await pick('Registration closes', '2026-03-09', '18:30');
    await pick('Ends', '2026-03-10', '21:00');
    expect(screen.getByRole('button', { name: 'Registration closes: 9/3 18:30' })).toBeInTheDocument();
    await submit();
    // Months count from 0 in the Date constructor, so 2 is March, matching the picked 2026-03-09.
    // Rows left alone are sent as null.
    expect(adminCreateTournament).toHaveBeenCalledWith(
      expect.objectContaining({
        game: 'dls',
        bracketFormat: 32,
        isPrivate: true,
        registrationOpensAt: null,
        registrationClosesAt: new Date(2026, 2, 9, 18, 30, 0, 0),
        startsAt: null,
        endsAt: new Date(2026, 2, 10, 21, 0, 0, 0),
      }),
    );
  });

  it('proposes today and two hours from now, bounds the day, and keeps the old value when a picker is dismissed', async () => {
    open();
    await userEvent.click(screen.getByRole('button', { name: 'Starts: Not set' }));
    const dateDialog = await findDialogWith('Date');
    expect(within(dateDialog).getByText('Starts')).toBeInTheDocument();
    const date = within(dateDialog).getByLabelText('Date');
    expect(date).toHaveValue('2026-03-07');
    // The bounds are one day back and 365 days ahead of 7 March 2026, both inclusive, as the four
    // values below show.
    expect(date).toHaveAttribute('min', '2026-03-06');
    expect(date).toHaveAttribute('max', '2027-03-07');
    const ok = within(dateDialog).getByRole('button', { name: 'OK' });
    for (const [value, allowed] of [
      ['2026-03-05', false],
      ['2026-03-06', true],
      ['2027-03-07', true],
      ['2027-03-08', false],
    ] as const) {
      fireEvent.change(date, { target: { value } });
      if (allowed) expect(ok).toBeEnabled();
      else expect(ok).toBeDisabled();
    }
    fireEvent.change(date, { target: { value: '2026-03-08' } });
    await userEvent.click(ok);
    const timeDialog = await findDialogWith('Time');
    // Two hours after the fixed 09:05, although the day picked is tomorrow: the proposal follows
    // the clock, not the chosen day.
    expect(within(timeDialog).getByLabelText('Time')).toHaveValue('11:05');
    await userEvent.click(within(timeDialog).getByRole('button', { name: 'OK' }));
    const set = screen.getByRole('button', { name: 'Starts: 8/3 11:05' });

    // Picking again starts from the value held; cancelling the time keeps it.
    await userEvent.click(set);
    const again = await findDialogWith('Date');
    expect(within(again).getByLabelText('Date')).toHaveValue('2026-03-08');
    await userEvent.click(within(again).getByRole('button', { name: 'OK' }));
    // The day was confirmed but the time was not, so the whole pick is dropped.
    await userEvent.click(within(await findDialogWith('Time')).getByRole('button', { name: 'Cancel' }));
    expect(screen.getByRole('button', { name: 'Starts: 8/3 11:05' })).toBeInTheDocument();

    await userEvent.click(screen.getByRole('button', { name: 'Clear Starts' }));
    expect(screen.getByRole('button', { name: 'Starts: Not set' })).toBeInTheDocument();
  });

  it('shows a refused create with its prefix, keeps the form, and can send again', async () => {
    let refuse!: (e: unknown) => void;
    // The executor runs at once, so refuse is assigned before it is used. The promise stays
    // pending until then, which holds the form in its busy state for the check below.
    const answer = new Promise<StaffYes>((_, reject) => (refuse = reject));
    const { adminCreateTournament } = open(() => answer);
    await userEvent.type(field('Title'), 'Cup');
    await submit();
    expect(screen.getByRole('progressbar', { name: 'Creating' }).closest('button')).toBeDisabled();
    // The async act lets the rejection reach the form's catch and finally before the assertions
    // run.
    await act(async () => refuse(new AppError('The title must be at least 3 characters.')));
    await toast('Exception: The title must be at least 3 characters.');
    expect(field('Title')).toHaveValue('Cup');
    await submit();
    // The second send gets the same rejected promise; what counts is that the button works again
    // and the call is made.
    expect(adminCreateTournament).toHaveBeenCalledTimes(2);
  });
});
