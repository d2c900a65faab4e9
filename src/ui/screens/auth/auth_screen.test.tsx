/*
 * Drives the sign-in screen as a user would, by labels and button names, against a mocked API.
 * Most tests start from `setup`, or from `toPinStep`, which also enters a number and waits for the
 * keypad. Replies are queued on the API mock just before the tap that uses them, and are built
 * from JSON text so that reply parsing is exercised too. The three groups cover sign-in, sign-up
 * with its code step, and the back button.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { AuthScreen } from './auth_screen';
import { preloadSignInUpdateCard } from './auth_error_card';
import { authState, obj, renderInApp, signInReply } from '../../test/auth_support';
import { deferred } from '../../../core/test/deferred';
import type { SignInReply } from '../../../models/sign_in_reply';
import { signUpStartReply } from '../../../models/account_replies';

const signUp = (text: string) => signUpStartReply(obj(text));

function setup() {
  const { state, api } = authState();
  const onAuthenticated = vi.fn();
  const exitApp = vi.fn();
  const view = renderInApp(<AuthScreen appState={state} onAuthenticated={onAuthenticated} />, exitApp);
  // Each render has its own snack bar helper; storing it in the shared variable lets tests await a
  // message without passing the view around.
  snack = view.snack;
  return { state, api, onAuthenticated, exitApp, nav: view.nav };
}

/**
 * A string name must match the whole accessible name, case included, so 'CREATE ACCOUNT' does not
 * hit 'CREATE MY ACCOUNT' and '1' finds only that key.
 */
const click = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
/**
 * Sets the whole value in one change event, so a second call replaces the earlier text instead of
 * adding to it.
 */
const type = (label: string, value: string) =>
  fireEvent.change(screen.getByLabelText(label), { target: { value } });
/**
 * The taps follow each other with no waiting, so the screen has to keep count of the digits by
 * itself between them.
 */
const typePin = (digits: string) => {
  for (const d of digits) click(d);
};
let snack: (text: string) => Promise<void>;

async function toPinStep(phone = '254712345678') {
  const s = setup();
  type('Safaricom M-Pesa Phone Number', phone);
  click('CONTINUE');
  // The keypad is a lazily loaded view, hence a waiting query rather than a direct one.
  await screen.findByText('Enter your 4-digit PIN');
  return s;
}

/**
 * The reply must be queued before the digits, because the fourth tap sends the request. Loading is
 * already on when `typePin` returns, so waiting for it to go off really waits for the answer.
 */
async function failSignIn(s: ReturnType<typeof setup>, reply: string) {
  s.api.loginStep.mockResolvedValueOnce(signInReply(reply));
  typePin('1234');
  await waitFor(() => expect(s.state.isLoading).toBe(false));
}

// Restores the real clock even when the test that froze it fails half-way.
afterEach(() => {
  vi.useRealTimers();
});

describe('AuthScreen sign-in', () => {
  // Some error texts below bring up the update card, and they are checked without waiting, so its
  // chunk is loaded first.
  beforeAll(() => preloadSignInUpdateCard());
  it('asks for a number first when the phone input holds only spaces', async () => {
    setup();
    type('Safaricom M-Pesa Phone Number', '   ');
    click('CONTINUE');
    await snack('Enter your phone number first');
    expect(screen.queryByText('Enter your 4-digit PIN')).toBeNull();
  });

  it('sends the trimmed number with the fourth digit and ignores taps while it runs', async () => {
    const s = await toPinStep('  254712345678 ');
    // An answer held open by hand keeps the sign-in running while further digits are tapped.
    const answer = deferred<SignInReply>();
    s.api.loginStep.mockReturnValueOnce(answer.promise);
    // The fourth digit sends '1234'; the fifth arrives while loading and must neither change the
    // PIN nor send a second request.
    typePin('12345');
    expect(s.api.loginStep).toHaveBeenCalledTimes(1);
    expect(s.api.loginStep).toHaveBeenCalledWith('254712345678', '1234');
    expect(screen.getByLabelText('Signing in')).toBeInTheDocument();
    typePin('9');
    // Only after the refusal is the PIN emptied, which the "0 of 4" label shows further down.
    await act(async () => answer.resolve(signInReply('{"success": false, "error": "Wrong PIN."}')));
    expect(s.api.loginStep).toHaveBeenCalledTimes(1);
    expect(await screen.findByRole('alert')).toHaveTextContent('Wrong PIN.');
    expect(screen.getByRole('img', { name: '0 of 4 digits entered' })).toBeInTheDocument();
  });

  it('backspace removes the last digit', async () => {
    await toPinStep();
    typePin('12');
    click('Backspace');
    expect(screen.getByRole('img', { name: '1 of 4 digits entered' })).toBeInTheDocument();
  });

  it('calls onAuthenticated after an accepted sign-in', async () => {
    const s = await toPinStep();
    // Replaces the whole login of the state, so only the screen's reaction to 'ok' is under test,
    // not the parsing of a reply.
    vi.spyOn(s.state, 'login').mockResolvedValueOnce('ok');
    typePin('1234');
    await waitFor(() => expect(s.onAuthenticated).toHaveBeenCalledTimes(1));
  });

  it('an unknown number shows the not-found card, then the red text after the next digit', async () => {
    const s = await toPinStep();
    await failSignIn(
      s,
      '{"success": false, "code": "account_not_found", "error": "No account uses this number."}',
    );
    expect(screen.getByText('No Kavo account uses this number yet.')).toBeInTheDocument();
    expect(screen.queryByText('No account uses this number.')).toBeNull();
    // A digit clears the screen's own error code but not the message held by the state; the
    // special card therefore gives way to the plain text of the same failure.
    click('1');
    expect(screen.queryByText('No Kavo account uses this number yet.')).toBeNull();
    expect(screen.getByRole('alert')).toHaveTextContent('No account uses this number.');
  });

  it('back from the PIN step after an unknown number shows the error card and "New to Kavo?"', async () => {
    const s = await toPinStep();
    await failSignIn(s, '{"success": false, "code": "account_not_found", "error": "Not found."}');
    // Leaving the PIN step keeps the error code, and that code is what makes the phone form offer
    // a new account.
    click('Change number');
    expect(screen.getByText('New to Kavo?')).toBeInTheDocument();
    expect(screen.getByText('Not found.')).toBeInTheDocument();
    click('CREATE MY ACCOUNT');
    expect(screen.getByLabelText('Full legal name')).toBeInTheDocument();
    expect(screen.getByLabelText('Safaricom M-Pesa Phone Number')).toHaveValue('254712345678');
    expect(screen.queryByText('New to Kavo?')).toBeNull();
  });

  it('"CREATE MY ACCOUNT" on the PIN step opens sign-up with the number kept', async () => {
    const s = await toPinStep();
    await failSignIn(s, '{"success": false, "code": "account_not_found"}');
    click('CREATE MY ACCOUNT');
    expect(screen.getByRole('button', { name: 'SEND CODE & CONTINUE' })).toBeInTheDocument();
    expect(screen.getByLabelText('Safaricom M-Pesa Phone Number')).toHaveValue('254712345678');
    // The keypad and the sign-up form share one PIN value, so it must be emptied on the way or the
    // refused PIN would appear here.
    expect(screen.getByLabelText('Choose a 4-digit PIN')).toHaveValue('');
  });

  it('a required PIN reset replaces the keypad until the reset screen closes', async () => {
    const s = await toPinStep();
    await failSignIn(s, '{"success": false, "code": "pin_reset_required", "error": "Reset your PIN."}');
    expect(screen.queryByRole('button', { name: '1' })).toBeNull();
    click('RESET MY PIN');
    // The reset screen is loaded on first use, so the wait is longer than the default one.
    await screen.findByText('Reset PIN', undefined, { timeout: 5000 });
    // Popping the route ends the wait inside the screen's reset handler, which then unlocks the
    // keypad and empties the PIN.
    act(() => s.nav().pop());
    expect(await screen.findByRole('button', { name: '1' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'RESET MY PIN' })).toBeNull();
    expect(screen.getByRole('img', { name: '0 of 4 digits entered' })).toBeInTheDocument();
  });

  it('a staff challenge shows the two-factor step, and cancelling it returns to the PIN step', async () => {
    const s = await toPinStep('254700000001');
    s.api.loginStep.mockResolvedValueOnce(
      signInReply(
        '{"success": true, "mfa_required": true, "challenge_token": "ch-1", "mfa_setup_required": false}',
      ),
    );
    typePin('9999');
    expect(await screen.findByText('TWO-FACTOR AUTH', undefined, { timeout: 5000 })).toBeInTheDocument();
    click('Back to sign in');
    // Cancelling clears the token, and the token alone decides that the second step is shown; the
    // number kept by the screen then brings back the PIN step.
    expect(s.state.mfaChallengeToken).toBeNull();
    expect(await screen.findByText('Enter your 4-digit PIN')).toBeInTheDocument();
  });

  // The match ignores case and looks for "update" or "version" anywhere: the second row passes by
  // "version" alone, and the last contains neither word.
  it.each([
    ['The app needs an update to continue.', true],
    ['Old VERSION, please upgrade.', true],
    ['UPDATE_REQUIRED', true],
    ['Wrong PIN.', false],
  ])('the error card for "%s" is the update card: %s', async (text, isUpdate) => {
    const s = await toPinStep();
    await failSignIn(s, JSON.stringify({ success: false, error: text }));
    click('Change number');
    // The server's text must appear on both kinds of card, so this check does not depend on the
    // row's flag.
    expect(screen.getByText(text)).toBeInTheDocument();
    expect(screen.queryByText('App Update Required') !== null).toBe(isUpdate);
    expect(screen.queryByRole('button', { name: /One-Tap Download/ }) !== null).toBe(isUpdate);
  });
});

describe('AuthScreen sign-up', () => {
  async function signUpForm(name: string, phone: string, pin: string) {
    const s = setup();
    click('CREATE ACCOUNT');
    type('Full legal name', name);
    type('Safaricom M-Pesa Phone Number', phone);
    type('Choose a 4-digit PIN', pin);
    return s;
  }

  // The checks run in the order name, phone, PIN, so each row is valid up to the one it aims at. '
  // ab  ' trims to two characters, one short of the minimum, while 'Ann' just reaches it. The PIN
  // rows cover a wrong length, a letter, a sign, and full-width digits, which look right but are
  // not ASCII.
  it.each([
    ['  ab  ', '0712345678', '1234', 'Enter your full legal name as it appears on M-Pesa'],
    ['Ann', '   ', '1234', 'Please enter your Safaricom M-Pesa phone number'],
    ['Ann', '0712345678', '12345', 'Choose a 4-digit PIN'],
    ['Ann', '0712345678', '12a4', 'Choose a 4-digit PIN'],
    ['Ann', '0712345678', '-123', 'Choose a 4-digit PIN'],
    ['Ann', '0712345678', '１２３４', 'Choose a 4-digit PIN'],
  ])('name "%s", phone "%s", PIN "%s": %s', async (name, phone, pin, message) => {
    const s = await signUpForm(name, phone, pin);
    click('SEND CODE & CONTINUE');
    await snack(message);
    expect(s.api.registerStart).not.toHaveBeenCalled();
  });

  it('sends trimmed name and number, then the code step uses the typed number when the reply has none', async () => {
    const s = await signUpForm('  Ann  ', ' 0712345678 ', '1234');
    // Neither a number nor a message is in this reply, so the screen falls back to the typed
    // number and its own wording.
    s.api.registerStart.mockResolvedValueOnce(signUp('{"success": true}'));
    click('SEND CODE & CONTINUE');
    await snack('We sent you a code.');
    expect(s.api.registerStart).toHaveBeenCalledWith('Ann', '0712345678', '1234');
    expect(screen.getByText('Enter the 6-digit code we sent to 0712345678')).toBeInTheDocument();

    // Five characters are refused on the spot, before any request is made.
    type('6-digit code', '12345');
    click('VERIFY & ENTER');
    await snack('Enter the 6-digit code we sent you');
    expect(s.api.registerVerify).not.toHaveBeenCalled();

    s.api.registerVerify.mockResolvedValueOnce(
      signInReply('{"success": false, "error": "That code is not correct."}'),
    );
    // Trimmed, this is six characters and goes through, because the screen checks the length
    // alone. After the refusal the field still holds the text as typed, spaces included.
    type('6-digit code', ' 12ab56 ');
    click('VERIFY & ENTER');
    expect(await screen.findByText('That code is not correct.')).toBeInTheDocument();
    expect(s.api.registerVerify).toHaveBeenCalledWith('0712345678', '12ab56');
    expect(screen.getByLabelText('6-digit code')).toHaveValue(' 12ab56 ');
  });

  it('a sign-up after a failed sign-in shows only its own outcome, not the old error card', async () => {
    const s = await toPinStep('0712345678');
    await failSignIn(s, '{"success": false, "error": "Incorrect phone number or PIN."}');
    // The failed sign-in must first be visible on the form, or its absence at the end would prove
    // nothing.
    click('Change number');
    expect(screen.getByRole('alert')).toHaveTextContent('Incorrect phone number or PIN.');
    click('CREATE ACCOUNT');
    type('Full legal name', 'Ann Wanjiru');
    type('Choose a 4-digit PIN', '1234');
    s.api.registerStart.mockResolvedValueOnce(signUp('{"success": false, "error": "This number is taken."}'));
    click('SEND CODE & CONTINUE');
    await snack('This number is taken.');
    expect(screen.queryByText('Incorrect phone number or PIN.')).toBeNull();
  });

  it('"Resend code" starts again with the kept values; a refusal is a red snack bar', async () => {
    const s = await signUpForm('Ann Wanjiru', '0712345678', '1234');
    s.api.registerStart.mockResolvedValueOnce(
      signUp('{"success": true, "phone_number": "254712345678", "message": "Code sent."}'),
    );
    click('SEND CODE & CONTINUE');
    await snack('Code sent.');
    expect(screen.getByText('Enter the 6-digit code we sent to 254712345678')).toBeInTheDocument();
    // This refusal carries no error text, so the screen's own sentence has to appear.
    s.api.registerStart.mockResolvedValueOnce(signUp('{"success": false}'));
    click('Resend code');
    await snack('Could not sign you up.');
    // The resend uses the number from the form, 0712345678, not the 254712345678 that the first
    // reply returned for the code step.
    expect(s.api.registerStart).toHaveBeenLastCalledWith('Ann Wanjiru', '0712345678', '1234');
  });

  it('a "restart" answer returns to the form with the failure in the error card', async () => {
    const s = await signUpForm('Ann', '0712345678', '1234');
    s.api.registerStart.mockResolvedValueOnce(signUp('{"success": true, "phone_number": "254712345678"}'));
    click('SEND CODE & CONTINUE');
    await screen.findByLabelText('6-digit code');
    // "restart" means the code step cannot go on: the form returns with its values intact, and the
    // reason shows on the error card.
    s.api.registerVerify.mockResolvedValueOnce(
      signInReply('{"success": false, "restart": true, "error": "This code has expired. Start again."}'),
    );
    type('6-digit code', '123456');
    click('VERIFY & ENTER');
    expect(await screen.findByText('This code has expired. Start again.')).toBeInTheDocument();
    expect(screen.queryByLabelText('6-digit code')).toBeNull();
    expect(screen.getByLabelText('Full legal name')).toHaveValue('Ann');
  });

  it('"Change number" leaves the code step; switching the mode keeps it', async () => {
    const s = await signUpForm('Ann', '0712345678', '1234');
    s.api.registerStart.mockResolvedValueOnce(signUp('{"success": true}'));
    click('SEND CODE & CONTINUE');
    await screen.findByLabelText('6-digit code');
    // Mode and code step are separate states: the mode switch brings "Forgot PIN?" but leaves the
    // code field in place.
    click('SIGN IN');
    expect(screen.getByLabelText('6-digit code')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Forgot PIN?' })).toBeInTheDocument();
    click('Change number');
    expect(screen.queryByLabelText('6-digit code')).toBeNull();
    // With sign-in as the chosen mode, leaving the code step lands on the phone form, not on the
    // sign-up form.
    expect(screen.getByRole('button', { name: 'CONTINUE' })).toBeInTheDocument();
  });

  it('shows the PIN as bullets until the eye is tapped', async () => {
    await signUpForm('Ann', '0712345678', '1234');
    expect(screen.getByLabelText('Choose a 4-digit PIN')).toHaveAttribute('type', 'password');
    click('Show PIN');
    expect(screen.getByLabelText('Choose a 4-digit PIN')).toHaveAttribute('type', 'text');
  });
});

describe('AuthScreen back handling', () => {
  it('backs out of the PIN step and sign-up, then needs two backs within 2 seconds to exit', async () => {
    // Only the date is faked. The timers stay real, as the waiting queries need them to poll.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-03-01T10:00:00Z'));
    const s = await toPinStep();
    // The extra async `act` lets the effects of one back press settle before the next is sent.
    const back = async () => {
      await act(async () => {
        s.nav().back();
      });
    };
    await back();
    expect(screen.getByRole('button', { name: 'CONTINUE' })).toBeInTheDocument();
    click('CREATE ACCOUNT');
    await back();
    expect(screen.getByRole('button', { name: 'CONTINUE' })).toBeInTheDocument();

    await back();
    await snack('Slide or press back again to exit');
    // 2.5 seconds after the first hint the window has passed, so this press only shows the hint
    // again and restarts the window.
    vi.setSystemTime(new Date('2026-03-01T10:00:02.500Z'));
    await back();
    expect(s.exitApp).not.toHaveBeenCalled();
    // Exactly 2,000 ms after the second hint: the limit itself still counts, so the app exits.
    vi.setSystemTime(new Date('2026-03-01T10:00:04.500Z'));
    await back();
    expect(s.exitApp).toHaveBeenCalledTimes(1);
  });
});
