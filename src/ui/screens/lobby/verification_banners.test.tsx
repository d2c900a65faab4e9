/*
 * Tests the verification banner by pressing its buttons against a fake back end whose replies are
 * given as JSON text. Each case renders the banner for a player with an unverified phone, presses
 * a button and checks the message shown, the calls made and whether the code dialog opened. Tests
 * that loop over several replies unmount after each round, since two banners on the page would
 * make the button queries ambiguous.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { NetworkError } from '../../../core/errors';
import { decodeJson } from '../../../core/json';
import type { AccountApi } from '../../../services/account_api';
import { action, codeRequest } from '../../test/account_fixture';
import { User } from '../../../models/user';
import { renderWithPage } from '../../test/harness';
import { VerificationBanner, type VerificationState } from './verification_banners';
import { backEndDouble } from '../../../services/back_end_double';

/**
 * The flag is written into the JSON text as a bare true or false, so the user is built by the same
 * parsing as a server reply.
 */
const userWith = (emailVerified: boolean) =>
  User.fromJson(
    decodeJson(
      `{"id": 7, "name": "Amina", "phone_number": "254712345678", "phone_verified": false, "email_verified": ${emailVerified}}`,
    ),
  );

/**
 * Each option is the JSON body of one reply, and one left out becomes '{}', a reply without a
 * success flag. With sendFails set, sendOtp rejects and the send text is ignored.
 */
function fakeState(replies: { send?: string; verify?: string; email?: string; sendFails?: boolean }) {
  // Checked with satisfies rather than a type annotation, so the mocks keep their own types and
  // tests can assert on their calls.
  return {
    api: backEndDouble({
      sendOtp: vi.fn<AccountApi['sendOtp']>((_p, _u) =>
        replies.sendFails
          ? Promise.reject(new NetworkError())
          : Promise.resolve(codeRequest(replies.send ?? '{}')),
      ),
      verifyOtp: vi.fn<AccountApi['verifyOtp']>((_p, _c) => Promise.resolve(action(replies.verify ?? '{}'))),
      sendEmailVerification: vi.fn<AccountApi['sendEmailVerification']>(() =>
        Promise.resolve(action(replies.email ?? '{}')),
      ),
    }),
    refreshDashboard: vi.fn(() => Promise.resolve()),
  } satisfies VerificationState;
}

function show(state: VerificationState, emailVerified = false) {
  return renderWithPage(<VerificationBanner appState={state} user={userWith(emailVerified)} />);
}

describe('VerificationBanner', () => {
  it('shows the text and both buttons, or only "Verify phone" once the e-mail is verified', () => {
    for (const [emailVerified, buttons] of [
      [false, ['Verify phone', 'Verify email']],
      [true, ['Verify phone']],
    ] as const) {
      const view = show(fakeState({}), emailVerified);
      expect(
        screen.getByText('Verify your phone to deposit, wager and get paid. Email verification is optional.'),
      ).toBeInTheDocument();
      // Queries go through the named region, and the button texts are compared as an ordered list,
      // so an extra or swapped button fails too.
      const region = screen.getByRole('region', { name: 'Verification' });
      expect(
        within(region)
          .getAllByRole('button')
          .map((b) => b.textContent),
      ).toEqual(buttons);
      view.unmount();
    }
  });

  it('a refused send shows the server text or the default and opens no dialog', async () => {
    // The second reply holds the string "true", not the boolean. It counts as a refusal, and as it
    // has no error text the default message appears.
    for (const [send, text] of [
      ['{"success": false, "error": "Too many requests"}', 'Too many requests'],
      ['{"success": "true"}', 'Could not send the code.'],
    ] as const) {
      const state = fakeState({ send });
      const view = show(state);
      await userEvent.click(screen.getByRole('button', { name: 'Verify phone' }));
      expect(await screen.findByText(text)).toBeInTheDocument();
      // Checked after the message has appeared, when the send has been answered and the action has
      // taken its refusal path.
      expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
      expect(state.api.sendOtp).toHaveBeenCalledWith('254712345678', 'phone_verify');
      view.unmount();
    }
  });

  it('cancelling the code dialog sends nothing; the field takes six characters at most', async () => {
    const state = fakeState({ send: '{"success": true}' });
    show(state);
    await userEvent.click(screen.getByRole('button', { name: 'Verify phone' }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Enter the 6-digit code')).toBeInTheDocument();
    const field = within(dialog).getByLabelText('Code sent by SMS');
    // Focus arrives some time after the dialog appears, so the test waits for it before typing.
    await waitFor(() => expect(field).toHaveFocus());
    // Seven digits are typed and the last is dropped, leaving '123456'.
    await userEvent.type(field, '1234567');
    expect(field).toHaveValue('123456');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    // Meaningful only once the dialog is gone, because the action goes on from the value the
    // dialog closed with.
    expect(state.api.verifyOtp).not.toHaveBeenCalled();
  });

  it('checks the trimmed code: a right one says so and reloads the dashboard, a wrong one says why', async () => {
    // The middle case has no error text and so expects the default message; the last one expects
    // the server's own. Only success reloads the dashboard.
    const cases = [
      { verify: '{"success": true}', text: 'Phone verified!', reloads: 1 },
      { verify: '{"success": false}', text: 'Invalid or expired code.', reloads: 0 },
      { verify: '{"success": false, "error": "Code expired"}', text: 'Code expired', reloads: 0 },
    ];
    for (const c of cases) {
      const state = fakeState({ send: '{"success": true}', verify: c.verify });
      const view = show(state);
      await userEvent.click(screen.getByRole('button', { name: 'Verify phone' }));
      const dialog = await screen.findByRole('dialog');
      // Six characters with the spaces, so the whole text fits the field's limit; the call below
      // must then carry just '4821'.
      await userEvent.type(within(dialog).getByLabelText('Code sent by SMS'), ' 4821 ');
      await userEvent.click(within(dialog).getByRole('button', { name: 'Verify' }));
      expect(await screen.findByText(c.text)).toBeInTheDocument();
      expect(state.api.verifyOtp).toHaveBeenCalledWith('254712345678', '4821');
      // Safe to count as soon as the text is visible, since the reload is started right after the
      // success message, without a wait between them.
      expect(state.refreshDashboard).toHaveBeenCalledTimes(c.reloads);
      view.unmount();
    }
  });

  it('asks for the e-mail link and reports the outcome', async () => {
    // Covers success, a refusal with its own text, and an empty reply that falls back to the
    // default.
    for (const [email, text] of [
      ['{"success": true}', 'Verification link sent to your email.'],
      ['{"success": false, "error": "No e-mail on file"}', 'No e-mail on file'],
      ['{}', 'Could not send the link.'],
    ] as const) {
      const view = show(fakeState({ email }));
      await userEvent.click(screen.getByRole('button', { name: 'Verify email' }));
      expect(await screen.findByText(text)).toBeInTheDocument();
      view.unmount();
    }
  });

  it('a network failure ends the action quietly and the banner stays', async () => {
    const state = fakeState({ sendFails: true });
    show(state);
    await userEvent.click(screen.getByRole('button', { name: 'Verify phone' }));
    // Waits for the call itself, because this path shows no message that could be awaited.
    await waitFor(() => expect(state.api.sendOtp).toHaveBeenCalled());
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Verify phone' })).toBeInTheDocument();
  });
});
