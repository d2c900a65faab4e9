/*
 * Drives the support page and its new-request sheet inside a rendered app, with the back end
 * replaced by three mocks on the state's api. `open` queues one list answer per expected load,
 * sets an unread count and pushes the page; the tests then act through roles and labels and check
 * what is drawn, what was called and what the count became. Answers start as JSON text and pass
 * through `SupportTicket.ownList`, so the defaults for absent fields are tested along with the
 * drawing. A load beyond the queued answers gets `undefined` instead of a promise, so a test must
 * queue as many answers as it causes loads.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { AppError } from '../../../core/errors';
import { decodeJson, type JsonObject } from '../../../core/json';
import { SupportTicket } from '../../../models/records';
import type { SocialApi } from '../../../services/social_api';
import { accountState } from '../../test/account_fixture';
import { renderInApp } from '../../test/auth_support';
import { SupportScreen } from './support_screen';

const answer = (text: string) => decodeJson(text) as JsonObject;

/**
 * `answers` are used up in order, one per load. `create` stands for the filing call and succeeds
 * unless a test passes its own.
 */
function open(answers: (() => Promise<JsonObject>)[], create?: () => Promise<void>) {
  const { state } = accountState();
  // Starting above zero lets a test tell a cleared count (0) from an untouched one (2).
  state.supportUnreadCount = 2;
  // Each answer is read as the back-end client reads it.
  const supportTickets = vi.fn<SocialApi['supportTickets']>();
  // `a()` runs only when the page asks for the list, so a rejecting answer makes its promise when
  // there is already a handler for it.
  for (const a of answers) supportTickets.mockImplementationOnce(() => a().then(SupportTicket.ownList));
  const markSupportRead = vi.fn(() => Promise.resolve());
  const createSupportTicket = vi.fn<SocialApi['createSupportTicket']>(create ?? (() => Promise.resolve()));
  // The mocks must be in place before the push below, because the page loads its list as soon as
  // it is shown.
  Object.assign(state.api, { supportTickets, markSupportRead, createSupportTicket });
  const app = renderInApp(null);
  // `void` makes the callback return nothing, so `act` treats it as synchronous and does not wait
  // for the pushed page's result.
  act(() => void app.nav().push(() => <SupportScreen appState={state} />, { name: 'support' }));
  return { state, supportTickets, markSupportRead, createSupportTicket };
}

/**
 * Anchored at the start only, so the advice after the first sentence can change without touching
 * the tests.
 */
const EMPTY = /^No requests yet\./;

describe('SupportScreen', () => {
  it('an empty list shows the empty card, marks replies read and clears the count', async () => {
    // An answer without a `tickets` key reads as an empty list, not as a failure.
    const { state, markSupportRead } = open([() => Promise.resolve(answer('{}'))]);
    expect(await screen.findByText(EMPTY)).toBeInTheDocument();
    expect(markSupportRead).toHaveBeenCalledTimes(1);
    expect(state.supportUnreadCount).toBe(0);
  });

  it('a failed load shows its text and leaves the count; refresh loads again', async () => {
    const { state, markSupportRead } = open([
      () => Promise.reject(new AppError('Could not load your support requests')),
      () => Promise.resolve(answer('{"tickets": []}')),
    ]);
    expect(await screen.findByText('Could not load your support requests')).toBeInTheDocument();
    expect(markSupportRead).not.toHaveBeenCalled();
    // The rejection skips the step that marks replies read, so the badge still tells the player
    // about the 2 replies not yet seen.
    expect(state.supportUnreadCount).toBe(2);
    await userEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    expect(await screen.findByText(EMPTY)).toBeInTheDocument();
    expect(state.supportUnreadCount).toBe(0);
  });

  // The reply column holds JSON literals with their quotes. Status and reply vary on their own:
  // `answered` with an empty reply has no box, while `open` with a reply has one. `pending` is a
  // status the card does not know and falls back to OPEN.
  it.each([
    ['answered', '""', 'ANSWERED', false],
    ['open', '"Credited."', 'OPEN', true],
    ['closed', '""', 'CLOSED', false],
    ['pending', '""', 'OPEN', false],
  ])('status %s with reply %s shows %s (reply box: %s)', async (status, reply, pill, box) => {
    open([
      () =>
        Promise.resolve(
          answer(
            `{"tickets": [{"status": "${status}", "reply": ${reply}, "subject": "Deposit", "message": "Paid 500"}]}`,
          ),
        ),
    ]);
    const card = await screen.findByRole('article', { name: 'Deposit' });
    // A plain string would match any part of the text; the anchors demand the whole pill.
    expect(within(card).getByTestId('ticket-status')).toHaveTextContent(new RegExp(`^${pill}$`));
    expect(within(card).queryByText('KAVO SUPPORT') !== null).toBe(box);
  });

  it('a request without fields shows the defaults', async () => {
    // The 5 is not an object and is dropped, while `{}` is kept and filled with defaults, which
    // leaves one card.
    open([() => Promise.resolve(answer('{"tickets": [{}, 5]}'))]);
    const card = await screen.findByRole('article', { name: 'Request' });
    // Text content joins neighbouring elements without spaces, so title, pill and category run
    // together.
    expect(card).toHaveTextContent('RequestOPENGENERAL ·');
    expect(screen.getAllByRole('article')).toHaveLength(1);
  });
});

describe('new request sheet', () => {
  // Opens the sheet, types the fields that are not empty and sends. It does not wait for an
  // outcome; the caller does.
  const fill = async (subject: string, message: string) => {
    await userEvent.click(await screen.findByRole('button', { name: 'NEW REQUEST' }));
    if (subject) await userEvent.type(await screen.findByLabelText('Subject'), subject);
    if (message) await userEvent.type(screen.getByLabelText('What happened?'), message);
    await userEvent.click(screen.getByRole('button', { name: 'SEND REQUEST' }));
  };

  // The limits apply after trimming: `  abc  ` has 7 characters but counts as 3, and the padded
  // digits count as 9. The first row breaks both rules and shows that the subject is checked
  // first.
  it.each([
    ['abc', 'short', 'Give your request a short subject.'],
    ['  abc  ', 'long enough message', 'Give your request a short subject.'],
    ['abcd', '123456789', 'Add a little more detail (10+ characters).'],
    ['abcd', '   123456789   ', 'Add a little more detail (10+ characters).'],
  ])('subject %j with description %j is refused', async (subject, message, text) => {
    const { createSupportTicket } = open([() => Promise.resolve(answer('{}'))]);
    await fill(subject, message);
    expect(await screen.findByRole('alert')).toHaveTextContent(text);
    expect(createSupportTicket).not.toHaveBeenCalled();
  });

  it('files the trimmed request in the chosen category and reloads the list', async () => {
    const { createSupportTicket, supportTickets } = open([
      () => Promise.resolve(answer('{}')),
      () => Promise.resolve(answer('{"tickets": [{"subject": "Stuck", "status": "open"}]}')),
    ]);
    await userEvent.click(await screen.findByRole('button', { name: 'NEW REQUEST' }));
    const wallet = await screen.findByRole('button', { name: 'Wallet & payouts' });
    await userEvent.click(wallet);
    // The second click proves that choosing a category again keeps it chosen instead of switching
    // it off.
    await userEvent.click(wallet);
    expect(wallet).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByRole('button', { name: 'Something else' })).toHaveAttribute('aria-pressed', 'false');
    await userEvent.type(screen.getByLabelText('Subject'), ' Stuck ');
    await userEvent.type(screen.getByLabelText('What happened?'), ' 1234567890 ');
    await userEvent.click(screen.getByRole('button', { name: 'SEND REQUEST' }));
    expect(await screen.findByRole('article', { name: 'Stuck' })).toBeInTheDocument();
    // The order is category, description, subject. The description is exactly 10 characters once
    // trimmed, the shortest that passes.
    expect(createSupportTicket).toHaveBeenCalledWith('wallet', '1234567890', 'Stuck');
    // One load when the page opened and one after the filing.
    expect(supportTickets).toHaveBeenCalledTimes(2);
    expect(screen.queryByText('New support request')).toBeNull();
  });

  it('a refused filing keeps the sheet and its fields, and the send button works again', async () => {
    const { createSupportTicket } = open([() => Promise.resolve(answer('{}'))], () =>
      Promise.reject(new AppError('The selected category is invalid.')),
    );
    await fill('Stuck match', 'It froze at 2-0 for me');
    expect(await screen.findByRole('alert')).toHaveTextContent(/^The selected category is invalid\.$/);
    expect(screen.getByLabelText('Subject')).toHaveValue('Stuck match');
    // Both attempts are rejected; the second call can only happen if the button was enabled again
    // after the first.
    await userEvent.click(screen.getByRole('button', { name: 'SEND REQUEST' }));
    await waitFor(() => expect(createSupportTicket).toHaveBeenCalledTimes(2));
  });

  it('closing the sheet does not reload', async () => {
    const { supportTickets } = open([() => Promise.resolve(answer('{}'))]);
    await userEvent.click(await screen.findByRole('button', { name: 'NEW REQUEST' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Close' }));
    // Waiting until the sheet has gone gives a reload the chance to start before the calls are
    // counted.
    await waitFor(() => expect(screen.queryByText('New support request')).toBeNull());
    expect(supportTickets).toHaveBeenCalledTimes(1);
  });
});
