/*
 * Tests the second sign-in step with a real app state over a mocked api. `setup` writes a pending
 * challenge into the state and renders the screen; the tests then type, press and answer the
 * requests. Most go through the state's own methods, so a reply travels from the api through the
 * state to the screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { AppClipboard, FakeClipboard } from '../../../platform/clipboard';
import { AdminTwoFactorScreen } from './admin_two_factor_screen';
import { authState, renderInApp, signInReply, twoFactorSetupReply } from '../../test/auth_support';
import { deferred } from '../../../core/test/deferred';
import type { SignInReply } from '../../../models/sign_in_reply';

/**
 * Replaced before each test, so a copied text cannot carry over.
 */
let clipboard: FakeClipboard;
beforeEach(() => {
  clipboard = new FakeClipboard();
  AppClipboard.set(clipboard);
});
afterEach(() => AppClipboard.set(null));

/**
 * With no argument this is plain code entry without a hint. The fields are set before rendering,
 * as if the password step had just asked for a second factor.
 */
function setup(challenge: { setupRequired?: boolean; hint?: string | null } = {}) {
  const { state, api } = authState();
  // The token that the requests are later expected to carry.
  state.mfaChallengeToken = 'ch-1';
  state.mfaSetupRequired = challenge.setupRequired ?? false;
  state.mfaSetupHint = challenge.hint ?? null;
  const onDone = vi.fn();
  const view = renderInApp(<AdminTwoFactorScreen appState={state} onDone={onDone} />);
  return { state, api, onDone, ...view };
}

const click = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
/**
 * A function, so each use finds the field as it is drawn at that moment.
 */
const codeField = () => screen.getByLabelText('Authenticator code');

describe('AdminTwoFactorScreen', () => {
  it('code entry: sends the trimmed code and calls onDone once accepted', async () => {
    const s = setup();
    expect(screen.getByText('Enter your authenticator code')).toBeInTheDocument();
    expect(codeField()).toHaveFocus();
    // The state's method is replaced here, so the test is about the screen alone: what it passes
    // on and when it calls `onDone`.
    const accepted = vi.spyOn(s.state, 'completeAdminMfa').mockResolvedValueOnce(true);
    fireEvent.change(codeField(), { target: { value: '  123456 ' } });
    click('VERIFY & SIGN IN');
    await waitFor(() => expect(s.onDone).toHaveBeenCalledTimes(1));
    expect(accepted).toHaveBeenCalledWith('123456');
  });

  it('a code of only spaces is empty: a snack bar and nothing sent', async () => {
    const s = setup();
    fireEvent.change(codeField(), { target: { value: '   ' } });
    // Enter takes the same path as the button, including the check for an empty code.
    fireEvent.keyDown(codeField(), { key: 'Enter' });
    await s.snack('Enter the 6-digit code');
    expect(s.api.finishAdminTwoFactor).not.toHaveBeenCalled();
  });

  it('a refused code shows the error box, keeps the text and disables the button while it runs', async () => {
    const s = setup({ hint: 'Ask the owner for console access.' });
    expect(screen.getByText('Ask the owner for console access.')).toBeInTheDocument();
    // Holds the reply back, so the disabled button can be seen while the check runs.
    const answer = deferred<SignInReply>();
    s.api.finishAdminTwoFactor.mockReturnValueOnce(answer.promise);
    // Letters and a dash go through: the screen trims the text but does not insist on digits.
    fireEvent.change(codeField(), { target: { value: 'abcd-efgh' } });
    click('VERIFY & SIGN IN');
    expect(s.api.finishAdminTwoFactor).toHaveBeenCalledWith('ch-1', 'abcd-efgh');
    expect(screen.getByRole('button', { name: 'VERIFY & SIGN IN' })).toBeDisabled();
    await act(async () => answer.resolve(signInReply('{"success": false}')));
    // The reply gave no message of its own, so the general text appears.
    expect(screen.getByRole('alert')).toHaveTextContent('That code is not valid. Try again.');
    // The typed text stays, ready to be corrected.
    expect(codeField()).toHaveValue('abcd-efgh');
    expect(s.onDone).not.toHaveBeenCalled();
  });

  it('enrolment: only the generate button until a key comes, then the key card and the code field', async () => {
    const s = setup({ setupRequired: true });
    expect(screen.getByText('Protect your admin account')).toBeInTheDocument();
    expect(screen.queryByLabelText('Authenticator code')).toBeNull();
    expect(screen.queryByRole('button', { name: 'VERIFY & SIGN IN' })).toBeNull();
    // Set before the press, because the press sends the request.
    s.api.beginAdminTwoFactorSetup.mockResolvedValueOnce(
      twoFactorSetupReply(
        '{"success": true, "secret": "ABCD EFGH", "otpauth_url": "otpauth://totp/Kavo?secret=ABCDEFGH", "recovery_codes": ["r-1", "r-2"]}',
      ),
    );
    click('GENERATE MY AUTHENTICATOR KEY');
    expect(await screen.findByText('ABCD EFGH')).toBeInTheDocument();
    expect(s.api.beginAdminTwoFactorSetup).toHaveBeenCalledWith('ch-1');
    expect(screen.queryByRole('button', { name: 'GENERATE MY AUTHENTICATOR KEY' })).toBeNull();
    // The field takes focus by itself only in plain code entry, not during enrolment.
    expect(codeField()).not.toHaveFocus();

    // Button, text expected on the clipboard, and message. The two codes are joined by a line
    // break.
    const copies: [string, string, string][] = [
      ['Copy key', 'ABCD EFGH', 'Key copied'],
      ['Copy link', 'otpauth://totp/Kavo?secret=ABCDEFGH', 'Setup link copied'],
      ['Copy all codes', 'r-1\nr-2', 'Recovery codes copied'],
    ];
    for (const [button, text, message] of copies) {
      click(button);
      // The message follows a finished write, so waiting for it makes the clipboard ready to be
      // read.
      await s.snack(message);
      expect(clipboard.text).toBe(text);
    }
  });

  it('an enrolment without a link or codes disables "Copy link" and shows no recovery section', async () => {
    const s = setup({ setupRequired: true });
    s.api.beginAdminTwoFactorSetup.mockResolvedValueOnce(
      twoFactorSetupReply('{"success": true, "secret": "KEY1"}'),
    );
    click('GENERATE MY AUTHENTICATOR KEY');
    await screen.findByText('KEY1');
    // The button stays in place but disabled, while the recovery section is left out altogether.
    expect(screen.getByRole('button', { name: 'Copy link' })).toBeDisabled();
    expect(screen.queryByText('RECOVERY CODES — SAVE THESE NOW')).toBeNull();
  });

  it('a refused enrolment shows its error', async () => {
    const s = setup({ setupRequired: true });
    // A refusal without a message of its own gives the general setup error.
    s.api.beginAdminTwoFactorSetup.mockResolvedValueOnce(twoFactorSetupReply('{"success": false}'));
    click('GENERATE MY AUTHENTICATOR KEY');
    expect(await screen.findByRole('alert')).toHaveTextContent('Could not start setup.');
  });

  it.each([
    ['the app-bar arrow', () => click('Back')],
    ['"Back to sign in"', () => click('Back to sign in')],
    ['the system back', (s: ReturnType<typeof setup>) => s.nav().back()],
  ])('%s cancels the challenge', async (_way, goBack) => {
    const s = setup();
    // A bare spy still runs the real method, so the null token below is its true effect.
    const cancel = vi.spyOn(s.state, 'cancelAdminMfa');
    await act(async () => goBack(s));
    expect(cancel).toHaveBeenCalledTimes(1);
    expect(s.state.mfaChallengeToken).toBeNull();
  });
});
