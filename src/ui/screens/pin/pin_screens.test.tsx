/*
 * Drives the three PIN pages as a user would, through labels, buttons and the keypad, with the
 * account's API mocked. Each group has its own `open`, which builds a fresh state and API and
 * mounts the page, so no test depends on another. The reset and change pages are pushed over an
 * empty base, which lets a test see them close; the set page is the base itself. Mock replies have
 * to be queued before the tap that sends the request, and the results are then awaited, because
 * they arrive after a promise settles.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { AppError, errorText, TimeoutError } from '../../../core/errors';
import { renderInApp } from '../../test/auth_support';
import { accountState, action, codeRequest, filledDots, typeOnPad } from '../../test/account_fixture';
import { ChangePinScreen, maskedPhone } from './change_pin_screen';
import { ForgotPasswordScreen } from '../auth/forgot_password_screen';
import { SetPinScreen } from './set_pin_screen';

/**
 * `getByRole` throws when no button or more than one has this name, so each use also proves that
 * the button is there exactly once.
 */
const button = (name: string) => screen.getByRole('button', { name });
/**
 * Null means that no alert is on the page, which the tests use to check that an old error has
 * gone.
 */
const alertText = () => screen.queryByRole('alert')?.textContent ?? null;

describe('ForgotPasswordScreen', () => {
  function open() {
    const { state, api } = accountState(null);
    const app = renderInApp(null);
    // `void` drops the promise that `push` returns, so `act` stays synchronous instead of waiting
    // for it.
    act(() => void app.nav().push(() => <ForgotPasswordScreen appState={state} />, { name: 'reset' }));
    return { api, app };
  }

  it('asks for the number first and sends nothing for a blank one', async () => {
    const { api } = open();
    // Three spaces make the field non-empty, so this covers the trimming and not just an untouched
    // field.
    await userEvent.type(screen.getByLabelText('M-Pesa Phone Number'), '   ');
    await userEvent.click(button('SEND CODE'));
    expect(alertText()).toBe('Enter your M-Pesa phone number.');
    expect(api.sendOtp).not.toHaveBeenCalled();
  });

  it('an accepted code request moves to step 2; its checks send nothing; a reset closes the page', async () => {
    const { api, app } = open();
    api.sendOtp.mockResolvedValue(codeRequest('{"success": true}'));
    // The spaces around the number must be gone in the request; the same trimmed number is
    // expected again in the reset call.
    await userEvent.type(screen.getByLabelText('M-Pesa Phone Number'), ' 254712345678 ');
    await userEvent.click(button('SEND CODE'));
    expect(api.sendOtp).toHaveBeenCalledWith('254712345678', 'password_reset');
    expect(
      await screen.findByText('Enter the code we sent and choose your new 4-digit PIN.'),
    ).toBeInTheDocument();
    expect(screen.getByLabelText('M-Pesa Phone Number')).toBeDisabled();

    await userEvent.type(screen.getByLabelText('6-digit code'), '12345');
    await userEvent.click(button('RESET PIN'));
    expect(alertText()).toBe('Enter the 6-digit code.');
    // `type` appends to what the field holds: 12345 becomes 123456 here, and further down the PIN
    // 123 becomes 1234 in the same way.
    await userEvent.type(screen.getByLabelText('6-digit code'), '6');
    await userEvent.type(screen.getByLabelText('New PIN (4 digits)'), '123');
    await userEvent.click(button('RESET PIN'));
    expect(alertText()).toBe('Choose a 4-digit PIN.');
    expect(api.resetPassword).not.toHaveBeenCalled();

    // The first reset is refused without a reason, which brings up the page's fallback text. The
    // fields keep their values, so the second click can send the same code and PIN again.
    api.resetPassword.mockResolvedValueOnce(action('{"success": false}'));
    await userEvent.type(screen.getByLabelText('New PIN (4 digits)'), '4');
    await userEvent.click(button('RESET PIN'));
    await waitFor(() => expect(alertText()).toBe('Reset failed.'));

    api.resetPassword.mockResolvedValueOnce(action('{"success": true}'));
    await userEvent.click(button('RESET PIN'));
    expect(api.resetPassword).toHaveBeenLastCalledWith('254712345678', '123456', '1234');
    await app.snack('PIN updated.');
    // Only the empty base is left, so the page has closed itself.
    expect(app.nav().canPop()).toBe(false);
  });

  // Each value is four characters long and would pass a check of the length alone. The last one is
  // made of Arabic-Indic digits, so a check that accepts any Unicode digit would let it through as
  // well.
  it.each(['-123', '+123', '12.3', '١٢٣٤'])('refuses the new PIN %j as sign-up does', async (pin) => {
    const { api } = open();
    api.sendOtp.mockResolvedValue(codeRequest('{"success": true}'));
    await userEvent.type(screen.getByLabelText('M-Pesa Phone Number'), '254712345678');
    await userEvent.click(button('SEND CODE'));
    await userEvent.type(await screen.findByLabelText('6-digit code'), '123456');
    // Sets the whole value in one event, so the odd characters reach the page's check as they are.
    fireEvent.change(screen.getByLabelText('New PIN (4 digits)'), { target: { value: pin } });
    await userEvent.click(button('RESET PIN'));
    expect(alertText()).toBe('Choose a 4-digit PIN.');
    expect(api.resetPassword).not.toHaveBeenCalled();
  });

  it('a refusal keeps the step and shows the reason; a time-out leaves the button usable', async () => {
    const { api } = open();
    api.sendOtp.mockResolvedValueOnce(codeRequest('{"success": false}'));
    await userEvent.type(screen.getByLabelText('M-Pesa Phone Number'), '0712');
    await userEvent.click(button('SEND CODE'));
    await waitFor(() => expect(alertText()).toBe('Could not send the code.'));

    // Keeps the `reject` of a pending promise, so the test can look at the page while the request
    // is in flight and then fail it on demand. The `!` is sound because a promise runs its
    // executor at once, before `fail` is used.
    let fail!: (e: unknown) => void;
    api.sendOtp.mockReturnValueOnce(new Promise((_, reject) => (fail = reject)));
    await userEvent.click(button('SEND CODE'));
    expect(screen.getByRole('progressbar').closest('button')).toBeDisabled();
    // The refusal from the first attempt must disappear as soon as the second one starts.
    expect(alertText()).toBeNull();
    const timeout = new TimeoutError('The request timed out');
    // The async `act` lets the rejection and the state updates it causes run before the next
    // check.
    await act(async () => fail(timeout));
    await waitFor(() => expect(alertText()).toBe(errorText(timeout)));
    expect(button('SEND CODE')).toBeEnabled();
    expect(screen.queryByLabelText('6-digit code')).toBeNull();
  });
});

// Every keypad tap redraws the page: generous limits for a loaded machine.
describe('SetPinScreen', { timeout: 30_000 }, () => {
  function open() {
    const { state, api } = accountState();
    // Set before the page is drawn, so that the later tests can tell whether a save clears it.
    state.needsPinUpgrade = true;
    const app = renderInApp(<SetPinScreen appState={state} />);
    return { state, api, app };
  }

  it('two different entries start over at an empty first entry', async () => {
    const { api } = open();
    expect(screen.getByText('Choose a PIN')).toBeInTheDocument();
    await typeOnPad('1234');
    expect(screen.getByText('Confirm your PIN')).toBeInTheDocument();
    // The dots now count the confirmation, which is still empty, and no longer the four digits of
    // the first entry.
    expect(filledDots()).toBe(0);
    // This page compares the entries at the last digit, with no button to press; the two differ in
    // that digit only.
    await typeOnPad('1235');
    expect(alertText()).toBe('Those PINs did not match. Try again.');
    expect(screen.getByText('Choose a PIN')).toBeInTheDocument();
    expect(filledDots()).toBe(0);
    expect(api.setPin).not.toHaveBeenCalled();
  });

  it('backspace on an empty confirmation returns to the full first entry; the next digit is dropped', async () => {
    const { api } = open();
    // '<' presses backspace on the pad. The confirmation is empty at that point, so the key
    // changes the stage and deletes nothing.
    await typeOnPad('1234<');
    expect(screen.getByText('Choose a PIN')).toBeInTheDocument();
    expect(filledDots()).toBe(4);
    // The first entry is already full, so the 9 is dropped but still moves the page on to the
    // confirmation. The call with '1234' below proves that the 9 was not stored.
    await typeOnPad('9');
    expect(screen.getByText('Confirm your PIN')).toBeInTheDocument();
    expect(filledDots()).toBe(0);
    // Queued before the digits, because the fourth one sends the request.
    api.setPin.mockResolvedValue();
    await typeOnPad('1234');
    expect(api.setPin).toHaveBeenCalledWith('1234');
  });

  it('a saved PIN clears the upgrade flag and says so; a refusal empties both entries and reloads', async () => {
    const { state, api, app } = open();
    api.setPin.mockRejectedValueOnce(new AppError('Pick a PIN that is harder to guess'));
    // Eight digits fill both entries: 1111 to choose and 1111 to confirm, so the two match and the
    // refusal comes from the API.
    await typeOnPad('11111111');
    await waitFor(() => expect(alertText()).toBe('Pick a PIN that is harder to guess'));
    expect(screen.getByText('Choose a PIN')).toBeInTheDocument();
    expect(filledDots()).toBe(0);
    await waitFor(() => expect(api.getDashboard).toHaveBeenCalledOnce());
    // A refused PIN must leave the flag set; it is cleared only after the second attempt is
    // accepted.
    expect(state.needsPinUpgrade).toBe(true);

    api.setPin.mockResolvedValueOnce();
    await typeOnPad('24682468');
    await waitFor(() => expect(state.needsPinUpgrade).toBe(false));
    await app.snack('PIN saved. Use the dial pad next time you sign in.');
  });

  it('back does nothing; signing out drops the user', async () => {
    const { state } = open();
    await act(async () => {
      window.history.back();
      // `history.back()` takes effect asynchronously, so the test waits briefly; checking at once
      // would pass even if the page were about to leave.
      await new Promise((r) => setTimeout(r, 30));
    });
    expect(screen.getByText('Secure your account')).toBeInTheDocument();
    await userEvent.click(button('Sign out and use my PIN'));
    await waitFor(() => expect(state.user).toBeNull());
  });
});

describe('ChangePinScreen', { timeout: 30_000 }, () => {
  // Six characters are below the limit of 7 and stay whole, twelve keep the first 4 and last 3,
  // and an empty number stays empty.
  it.each([
    ['254712', '254712'],
    ['254712345678', '2547···678'],
    ['', ''],
  ])('masks %j as %j', (phone, masked) => expect(maskedPhone(phone)).toBe(masked));

  // Null opens the page with no user, so its number falls back to ''. Without an argument the
  // fixture's own user is taken, whose number appears below as 254712345678.
  function open(user?: string | null) {
    const { state, api } = accountState(user);
    const app = renderInApp(null);
    act(() => void app.nav().push(() => <ChangePinScreen appState={state} />, { name: 'change-pin' }));
    return { state, api, app };
  }

  it('without a number on the account sends nothing', async () => {
    const { api } = open(null);
    await userEvent.click(button('SEND CODE'));
    expect(alertText()).toBe('No phone number on this account.');
    expect(api.sendOtp).not.toHaveBeenCalled();
  });

  it('"ok" counts as sent; the save waits for 6 code digits and both PINs; backspace steps back a stage', async () => {
    const { api } = open();
    // The reply carries a `status` and no `success` field, so it is the "ok" alone that moves the
    // page on.
    api.sendOtp.mockResolvedValueOnce(codeRequest('{"status": "ok"}'));
    await userEvent.click(button('SEND CODE'));
    expect(await screen.findByText('Choose your new PIN')).toBeInTheDocument();
    expect(screen.getByText(/sent to 2547···678, then/)).toBeInTheDocument();
    expect(api.sendOtp).toHaveBeenCalledWith('254712345678', 'password_reset');

    // The entries run like this: 1234 fills the pin, '<' returns to it with four dots, 9 is
    // dropped but moves on, and the second 1234 fills the confirmation. Both PINs are then
    // complete, so what still blocks the save is the missing code.
    await typeOnPad('1234');
    expect(screen.getByText('Confirm your new PIN')).toBeInTheDocument();
    await typeOnPad('<');
    expect(screen.getByText('Choose your new PIN')).toBeInTheDocument();
    expect(filledDots()).toBe(4);
    await typeOnPad('9');
    expect(screen.getByText('Confirm your new PIN')).toBeInTheDocument();
    expect(filledDots()).toBe(0);
    await typeOnPad('1234');
    expect(button('SAVE NEW PIN')).toBeDisabled();
    // The field drops the space and keeps five digits, one short; the 6 typed next completes the
    // code and enables the button.
    await userEvent.type(screen.getByLabelText('SMS code'), ' 12345');
    expect(button('SAVE NEW PIN')).toBeDisabled();
    await userEvent.type(screen.getByLabelText('SMS code'), '6');
    expect(button('SAVE NEW PIN')).toBeEnabled();
  });

  it('a pasted code with a space keeps all six digits', async () => {
    const { api } = open();
    api.sendOtp.mockResolvedValueOnce(codeRequest('{"status": "ok"}'));
    await userEvent.click(button('SEND CODE'));
    await userEvent.click(await screen.findByLabelText('SMS code'));
    // Seven characters with the space. Cutting to six before dropping it would leave 38464, one
    // digit short.
    await userEvent.paste('384 646');
    expect(screen.getByLabelText('SMS code')).toHaveValue('384646');
  });

  it('a mismatch and a refusal return to stage 0 and keep the code', async () => {
    const { api } = open();
    api.sendOtp.mockResolvedValue(codeRequest('{"success": true}'));
    await userEvent.click(button('SEND CODE'));
    fireEvent.change(await screen.findByLabelText('SMS code'), { target: { value: '123456' } });
    // The first four digits are the pin and the next four the confirmation, which differs in its
    // last digit. The button is enabled all the same, and the mismatch is found on the click.
    await typeOnPad('12341235');
    await userEvent.click(button('SAVE NEW PIN'));
    expect(alertText()).toBe('Those PINs did not match. Try again.');
    expect(screen.getByText('Choose your new PIN')).toBeInTheDocument();
    expect(api.changePin).not.toHaveBeenCalled();

    api.changePin.mockRejectedValueOnce(new AppError('That code is not correct'));
    // Both entries were emptied by the mismatch, so all eight digits are needed again, while the
    // code typed earlier is sent as it stands.
    await typeOnPad('12341234');
    await userEvent.click(button('SAVE NEW PIN'));
    await waitFor(() => expect(alertText()).toBe('That code is not correct'));
    expect(filledDots()).toBe(0);
    expect(screen.getByLabelText('SMS code')).toHaveValue('123456');
  });

  it('a changed PIN closes the page with its notice', async () => {
    const { api, app } = open();
    api.sendOtp.mockResolvedValue(codeRequest('{"success": true}'));
    await userEvent.click(button('SEND CODE'));
    fireEvent.change(await screen.findByLabelText('SMS code'), { target: { value: '123456' } });
    api.changePin.mockResolvedValueOnce();
    await typeOnPad('56785678');
    await userEvent.click(button('SAVE NEW PIN'));
    // The code comes first and the new PIN second; the confirmation is not sent.
    expect(api.changePin).toHaveBeenLastCalledWith('123456', '5678');
    await app.snack('PIN changed. Use the new PIN next time.');
    expect(app.nav().canPop()).toBe(false);
  });

  it('a refused resend returns to "Verify your number" with the fallback text', async () => {
    const { api } = open();
    api.sendOtp.mockResolvedValueOnce(codeRequest('{"success": true}'));
    await userEvent.click(button('SEND CODE'));
    // Queued only after the first request was made, so the first click gets the success and Resend
    // gets the refusal.
    api.sendOtp.mockResolvedValueOnce(codeRequest('{"success": false}'));
    await userEvent.click(await screen.findByRole('button', { name: 'Resend' }));
    expect(await screen.findByText('Verify your number')).toBeInTheDocument();
    // The text is compared exactly: this page's fallback has no full stop, unlike the one on the
    // reset page.
    expect(alertText()).toBe('Could not send the code');
  });
});
