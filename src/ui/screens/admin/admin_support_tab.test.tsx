/*
 * Drives the support tab inside a rendered app, with its two staff calls replaced by mocks, and
 * checks what it draws and what it sends. Each test starts with `open`, which pushes the tab;
 * mounting makes the first read, and each chip press or sent reply makes one more, so the read
 * counts below include that first one. Tests that answer a request go on through `openSheet` and
 * query within the sheet it returns. The fixture list is shared by the tests and only mapped,
 * never changed.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { AppError } from '../../../core/errors';
import type { JsonObject } from '../../../core/json';
import { SupportTicket } from '../../../models/records';
import type { StaffApi } from '../../../services/staff_api';
import { accountState, json } from '../../test/account_fixture';
import { renderInApp } from '../../test/auth_support';
import { cardOf } from '../../test/tap_cards';
import { drawnLine } from '../../test/name_cases';
import { AdminSupportTab } from './admin_support_tab';

/**
 * One request for each status chip, plus a fourth with no subject, status, reply or user to
 * exercise the fallbacks. Having no status, the fourth shows under ALL alone: ALL gives four
 * cards, every other chip one.
 */
const TICKETS = json(
  '{"tickets": [' +
    '{"id": 1, "subject": "Deposit missing", "message": "Paid 500 yesterday.", "status": "open", "reply": "",' +
    ' "user": {"name": "Brian Otieno", "phone_number": "254712345678"}},' +
    '{"id": 2, "subject": "Stuck match", "message": "Opponent left.", "status": "answered",' +
    ' "reply": "We voided it.", "user": {"name": "Achieng", "phone_number": "254722000111"}},' +
    '{"id": 3, "subject": "Rename me", "status": "closed", "reply": "Done."},' +
    '{"id": 4, "message": "No status at all."}' +
    ']}',
).tickets as JsonObject[];

/**
 * `tickets` is called again for every read, so a function that rejects fails each read until a
 * test overrides the mock. The mocks are returned so that a test can count calls or change the
 * next answer.
 */
function open(tickets: () => Promise<JsonObject[]> = () => Promise.resolve(TICKETS)) {
  const { state } = accountState('{"id": 8, "name": "Desk", "is_admin": true, "admin_permissions": []}');
  // The requests as the operation reads them.
  const adminSupportTickets = vi.fn<StaffApi['adminSupportTickets']>(() =>
    tickets().then((list) => list.map(SupportTicket.forStaff)),
  );
  const adminReplySupportTicket = vi.fn<(id: number, reply: string, close: boolean) => Promise<void>>(() =>
    Promise.resolve(),
  );
  // The mocks must be in place before the push below, because the tab reads as soon as it mounts.
  Object.assign(state.api, { adminSupportTickets, adminReplySupportTicket });
  const app = renderInApp(null);
  // Pushed as a route, so the tab has a navigator on which the reply sheet can open and be popped.
  // `void` makes the callback return nothing, which keeps `act` synchronous.
  act(() => void app.nav().push(() => <AdminSupportTab appState={state} />, { name: 'support' }));
  return { app, adminSupportTickets, adminReplySupportTicket };
}

const chip = (label: string) => userEvent.click(screen.getByRole('button', { name: label }));
/**
 * Throws at once if the card is not drawn, so call it only after something has waited for the
 * list.
 */
const card = (subject: string) => screen.getByRole('button', { name: subject });

/**
 * Waits for the card, since the read may still be running. The heading pattern fits both "Reply to
 * Brian Otieno" and "Reply to player". Returning the drawer's paper keeps later queries off the
 * cards behind it, which can hold the same subject.
 */
async function openSheet(subject: string) {
  await userEvent.click(await screen.findByRole('button', { name: subject }));
  return (await screen.findByRole('heading', { name: /^Reply to/ })).closest(
    '.MuiDrawer-paper',
  ) as HTMLElement;
}

describe('AdminSupportTab', () => {
  it.each([
    ['OPEN', ['Deposit missing']],
    ['ANSWERED', ['Stuck match']],
    ['CLOSED', ['Rename me']],
    ['ALL', ['Deposit missing', 'Stuck match', 'Rename me', 'Request']],
  ])('lists the %s requests from a fresh read', async (filter, subjects) => {
    const { adminSupportTickets } = open();
    // Lets the first read finish, so that the second call counted below belongs to the chip.
    await screen.findByRole('button', { name: 'Deposit missing' });
    await chip(filter);
    // One read from mounting and one from the chip. This holds for OPEN too, although it is
    // already selected.
    await waitFor(() => expect(adminSupportTickets).toHaveBeenCalledTimes(2));
    // Compares the whole list of labels in order, so an extra, missing or misplaced card fails.
    // The pattern leaves out the chips, whose names are in capitals.
    await waitFor(() =>
      expect(
        screen
          .getAllByRole('button', { name: /^(Deposit|Stuck|Rename|Request)/ })
          .map((b) => b.getAttribute('aria-label')),
      ).toEqual(subjects),
    );
    expect(screen.getByRole('button', { name: filter })).toHaveAttribute('aria-pressed', 'true');
  });

  it.each([
    ['OPEN', 'No open requests.'],
    ['ANSWERED', 'No answered requests.'],
    ['ALL', 'No requests.'],
  ])('shows the empty text of %s', async (filter, text) => {
    open(() => Promise.resolve([]));
    await screen.findByText('No open requests.');
    await chip(filter);
    expect(await screen.findByText(text)).toBeInTheDocument();
  });

  it('draws a card: subject, status, requester, message and the reply only when there is one', async () => {
    open();
    // No wait is needed before this press: if the first read is still running, its answer is
    // filtered by ALL when it arrives.
    await chip('ALL');
    const stuck = await screen.findByRole('button', { name: 'Stuck match' });
    expect(within(cardOf(stuck)).getByText('ANSWERED')).toBeInTheDocument();
    expect(cardOf(stuck)).toHaveTextContent('Achieng · 254722000111');
    // `BDI` shows that the player's text is isolated, so its writing direction cannot reorder the
    // text around it.
    expect(within(cardOf(stuck)).getByText('Opponent left.').tagName).toBe('BDI');
    expect(within(cardOf(stuck)).getByText(drawnLine('Replied: We voided it.'))).toBeInTheDocument();
    expect(within(cardOf(stuck)).getByText('We voided it.').tagName).toBe('BDI');
    // This request has an empty reply, which must draw no "Replied:" line at all.
    expect(within(cardOf(card('Deposit missing'))).queryByText(/Replied:/)).toBeNull();
    // No user: a dash for each; no subject: "Request"; no status: nothing at the right.
    expect(cardOf(card('Rename me'))).toHaveTextContent('— · —');
    expect(within(cardOf(card('Request'))).getByText('No status at all.')).toBeInTheDocument();
  });

  it('shows no subject in the reply sheet of a request that has none, where the card says "Request"', async () => {
    open();
    await chip('ALL');
    const sheet = await openSheet('Request');
    const heading = within(sheet).getByRole('heading', { name: 'Reply to player' });
    // The line after the heading holds the subject. It stays empty here because "Request" is a
    // fallback of the card alone.
    expect(heading.nextElementSibling?.textContent).toBe('');
    expect(within(sheet).queryByText('Request')).toBeNull();
  });

  it('shows a failed read in a card without Retry, and the next chip reads again', async () => {
    const { adminSupportTickets } = open(() =>
      Promise.reject(new AppError('Unable to load support requests')),
    );
    expect(await screen.findByText('Unable to load support requests')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
    // Replaces the next answer only, and maps the records as the default mock does. The reads
    // after it would reject again.
    adminSupportTickets.mockResolvedValueOnce(TICKETS.map(SupportTicket.forStaff));
    await chip('OPEN');
    expect(await screen.findByRole('button', { name: 'Deposit missing' })).toBeInTheDocument();
  });

  // The length that counts is the trimmed one: three spaces come down to nothing, and " y " to one
  // character, refused just like "x".
  it.each(['x', '   ', ' y '])('sends nothing for the reply "%s"', async (text) => {
    const { adminReplySupportTicket } = open();
    const sheet = await openSheet('Deposit missing');
    await userEvent.type(within(sheet).getByLabelText('Message to the player'), text);
    await userEvent.click(within(sheet).getByRole('button', { name: 'SEND REPLY' }));
    expect(adminReplySupportTicket).not.toHaveBeenCalled();
    expect(within(sheet).getByRole('heading', { name: 'Reply to Brian Otieno' })).toBeInTheDocument();
  });

  it('sends the trimmed reply with the close tick once, however often it is pressed, then reloads', async () => {
    const { adminReplySupportTicket, adminSupportTickets } = open();
    // Holds the promise's resolver, so the send stays pending while both taps land. It is assigned
    // when the mock is called, hence the `!`.
    let done!: () => void;
    adminReplySupportTicket.mockImplementationOnce(() => new Promise<void>((r) => (done = r)));
    const sheet = await openSheet('Deposit missing');
    expect(within(sheet).getByText('Deposit missing')).toBeInTheDocument();
    await userEvent.type(within(sheet).getByLabelText('Message to the player'), '  Credited now.  ');
    await userEvent.click(within(sheet).getByRole('checkbox', { name: 'Close this request' }));
    const send = within(sheet).getByRole('button', { name: 'SEND REPLY' });
    // Two taps in one moment, before the busy state draws.
    act(() => {
      // `fireEvent` inside one `act` delivers both clicks before React draws again; awaited
      // `userEvent` clicks would let the busy state appear between them.
      fireEvent.click(send);
      fireEvent.click(send);
    });
    expect(adminReplySupportTicket).toHaveBeenCalledTimes(1);
    // Request 1, the text without its two spaces at either end, and true from the tick.
    expect(adminReplySupportTicket).toHaveBeenCalledWith(1, 'Credited now.', true);
    await act(async () => done());
    await waitFor(() => expect(screen.queryByRole('heading', { name: /^Reply to/ })).toBeNull());
    expect(adminSupportTickets).toHaveBeenCalledTimes(2);
  });

  it('keeps the sheet with its text after a failed reply, sends close false without the tick', async () => {
    const { adminReplySupportTicket, adminSupportTickets } = open();
    // Fails the first send only; the second falls back to the default mock, which resolves.
    adminReplySupportTicket.mockRejectedValueOnce(new AppError('Could not save the reply'));
    const sheet = await openSheet('Deposit missing');
    const message = within(sheet).getByLabelText('Message to the player');
    await userEvent.type(message, 'On it');
    await userEvent.click(within(sheet).getByRole('button', { name: 'SEND REPLY' }));
    // The snack bar shows over the sheet (which hides the rest of the page from the tree).
    expect(await screen.findByText('Could not save the reply')).toBeInTheDocument();
    expect(adminReplySupportTicket).toHaveBeenCalledWith(1, 'On it', false);
    expect(message).toHaveValue('On it');
    // Sent again from the same sheet once the first send has ended.
    await userEvent.click(within(sheet).getByRole('button', { name: 'SEND REPLY' }));
    // Two sends but only two reads: one from mounting and one after the send that succeeded. The
    // failed send reloads nothing.
    await waitFor(() => expect(adminReplySupportTicket).toHaveBeenCalledTimes(2));
    expect(adminSupportTickets).toHaveBeenCalledTimes(2);
  });

  it('titles the sheet "Reply to player" for a request without a user, and closing it sends nothing', async () => {
    const { app, adminReplySupportTicket, adminSupportTickets } = open();
    await chip('CLOSED');
    const sheet = await openSheet('Rename me');
    expect(within(sheet).getByRole('heading', { name: 'Reply to player' })).toBeInTheDocument();
    // Popping gives the tab no `true` result, so it does not reload. The two reads counted below
    // are from mounting and from the CLOSED chip.
    act(() => app.nav().pop());
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'Reply to player' })).toBeNull());
    expect(adminReplySupportTicket).not.toHaveBeenCalled();
    expect(adminSupportTickets).toHaveBeenCalledTimes(2);
  });
});
