/*
 * Drives the deposit flow through a rendered wallet page: a test opens the sheet, or the profile
 * step before it, clicks and types as a player would, then checks the request, the snack text and
 * the wallet reload. The api calls are mocks whose answers each scenario sets before it taps the
 * pay button, and the card tests also steer a fake web view. AppConfig and the web view factory
 * are shared by the whole module, so both are set up before each test and put back after it. Many
 * opening calls are left unawaited, because openDepositSheet waits for the route it pushed.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppConfig } from '../../../core/app_config';
import { DecodeError, NetworkError, UNREADABLE_TEXT } from '../../../core/errors';
import { MONEY_NOT_DIGITS, MONEY_TOO_LARGE } from '../../../core/numbers';
import { AppWebView, FakeWebView } from '../../../platform/web_view';
import { COMPLETE, deposit, renderWallet, reply, userWith } from '../../test/wallet_fixture';
import { openDepositSheet, showDepositModal } from './deposit_sheet';

let webView: FakeWebView;
beforeEach(() => {
  // Tests overwrite depositFee on this shared object, so without the reset a fee of 30 would leak
  // into the next test's totals.
  AppConfig.reset();
  webView = new FakeWebView();
  // The factory reads the variable when it is called, so a checkout gets the fake built for the
  // running test.
  AppWebView.set(() => webView);
});
afterEach(() => {
  AppWebView.set(null);
  AppConfig.reset();
});

const field = () => screen.getByLabelText('Custom amount (KES)');
/**
 * Returns the labels in screen order, so the comparison with a list also proves the order and that
 * no further preset is shown.
 */
const presetLabels = () =>
  within(screen.getByRole('group', { name: 'Preset amounts' }))
    .getAllByRole('button')
    .map((b) => b.textContent);
/**
 * The amount and the ending vary with the fee and gateway, so only the start is matched. While a
 * deposit runs the label gives way to a spinner, and this lookup throws.
 */
const payButton = () => screen.getByRole('button', { name: /^PAY KES/ });

/**
 * The field opens with an amount already in it, so it is cleared first. Typing then sends one
 * character at a time, and each passes through the field's own filter, as with a real keyboard.
 */
async function typeAmount(text: string) {
  await userEvent.clear(field());
  if (text) await userEvent.type(field(), text);
}

describe('deposit sheet', () => {
  // The sheet opens at the larger of the minimum and 250: a minimum of 100 gives 250, 300 gives
  // 300, 1200 gives 1200. Presets below the minimum drop out, and a minimum above them all becomes
  // the single preset.
  it.each([
    [100, '250', ['KES 100', 'KES 250', 'KES 500', 'KES 1000']],
    [300, '300', ['KES 300', 'KES 500', 'KES 1000']],
    [1200, '1200', ['KES 1200']],
  ])('with a minimum of %s opens at %s and offers %j', async (minDeposit, opening, presets) => {
    const { run } = renderWallet({ minDeposit });
    // Not awaited, since the promise is still pending while the sheet is open and the test would
    // hang here.
    void run(openDepositSheet);
    expect(await screen.findByText('Deposit funds')).toBeInTheDocument();
    expect(field()).toHaveValue(opening);
    expect(presetLabels()).toEqual(presets);
    expect(screen.getByText(`Minimum KES ${minDeposit}`)).toBeInTheDocument();
    // The opening amount has to match a preset exactly, otherwise no chip would show as pressed.
    expect(screen.getByRole('button', { name: `KES ${opening}` })).toHaveAttribute('aria-pressed', 'true');
  });

  // With a fee of 30 the opening 250 is credited in full and 280 is paid. Tapping the 500 preset
  // must move the field and the total together, to 500 and 530.
  it('shows the push box, the charge and the M-Pesa pay label; a preset rewrites the field', async () => {
    AppConfig.depositFee = 30;
    const { run } = renderWallet({ gateways: ['palpluss', 'paystack'] });
    void run(openDepositSheet);
    await screen.findByText('Deposit funds');
    expect(screen.getByText('M-Pesa STK push or secure card checkout')).toBeInTheDocument();
    expect(
      screen.getByText(
        'An M-Pesa STK push will be sent to 0712345678. Enter your PIN on that phone to confirm.',
      ),
    ).toBeInTheDocument();
    // Scoped to the charge box because "KES 250" is also the label of a preset chip, and a search
    // of the whole screen would find two matches.
    const charge = within(screen.getByTestId('charge-box'));
    expect(charge.getByText('KES 250')).toBeInTheDocument();
    expect(charge.getByText('KES 30')).toBeInTheDocument();
    expect(charge.getByText('KES 280')).toBeInTheDocument();
    expect(
      charge.getByText(
        'The KES 30 platform charge covers the payment provider. It is added on top and is not credited to your wallet.',
      ),
    ).toBeInTheDocument();
    expect(payButton()).toHaveTextContent('PAY KES 280 VIA M-PESA');

    await userEvent.click(screen.getByRole('button', { name: 'KES 500' }));
    expect(field()).toHaveValue('500');
    expect(payButton()).toHaveTextContent('PAY KES 530 VIA M-PESA');
  });

  // The first enabled gateway starts out chosen. Choosing the card takes away the notice about the
  // phone prompt, since no push is sent on that road.
  it('offers the enabled gateways as chips; the card chip drops the push box and changes the button', async () => {
    const { run } = renderWallet({ gateways: ['mpesa', 'paystack'] });
    void run(openDepositSheet);
    await screen.findByText('Deposit funds');
    const chips = within(screen.getByRole('group', { name: 'Payment method' })).getAllByRole('button');
    expect(chips.map((c) => [c.textContent, c.getAttribute('aria-pressed')])).toEqual([
      ['M-Pesa (Daraja)', 'true'],
      ['Card / Paystack', 'false'],
    ]);
    await userEvent.click(chips[1]);
    expect(chips[1]).toHaveAttribute('aria-pressed', 'true');
    expect(screen.queryByTestId('stk-box')).not.toBeInTheDocument();
    // No fee is set here, so the total rests on the reset config: 250 plus a fee of 2 gives 252.
    expect(payButton()).toHaveTextContent('PAY KES 252 WITH PAYSTACK');
  });

  // Covers the two fallbacks at once: a ledger that has not been told its gateways, and a user of
  // null, whose phone number becomes an empty string and is shown as a general phrase.
  it('offers "palpluss" alone before any answer named a gateway, and a signed-out push names no number', async () => {
    const { run } = renderWallet({ user: null });
    void run(openDepositSheet);
    await screen.findByText('Deposit funds');
    const chips = within(screen.getByRole('group', { name: 'Payment method' })).getAllByRole('button');
    expect(chips.map((c) => c.textContent)).toEqual(['M-Pesa (instant)']);
    expect(screen.getByText('Instant M-Pesa STK push to your phone')).toBeInTheDocument();
    expect(screen.getByTestId('stk-box')).toHaveTextContent('sent to your registered M-Pesa number.');
  });

  // The sheet starts on "palpluss", which the later answer does not list. The choice therefore
  // falls to the first gateway named, here "paystack", and the pay button follows it.
  it('opened before the wallet answer came, takes up the gateways the answer names', async () => {
    const { run, wallet } = renderWallet();
    void run(openDepositSheet);
    await screen.findByText('Deposit funds');
    const { ledger } = wallet;
    // The ledger is changed from outside React, so act is needed to have the redraw finished
    // before the chips are read.
    act(() => {
      ledger.gateways = ['paystack', 'mpesa'];
      ledger.notifyListeners();
    });
    const chips = within(screen.getByRole('group', { name: 'Payment method' })).getAllByRole('button');
    expect(chips.map((c) => [c.textContent, c.getAttribute('aria-pressed')])).toEqual([
      ['Card / Paystack', 'true'],
      ['M-Pesa (Daraja)', 'false'],
    ]);
    expect(payButton()).toHaveTextContent('WITH PAYSTACK');
  });

  // Follows one fraction through every place it appears: 300.75 is credited, 300.75 + 30 = 330.75
  // is shown as the total, and the request carries 300.75 without the fee.
  it('shows, charges and sends one amount, fraction included', async () => {
    AppConfig.depositFee = 30;
    const { run, api } = renderWallet();
    // An answer of null ends the payment as a refusal, which is enough here because only the
    // request is checked.
    api.initiatePaystackDeposit.mockResolvedValue(null);
    void run(openDepositSheet);
    await screen.findByText('Deposit funds');
    await typeAmount('300.75');
    const charge = within(screen.getByTestId('charge-box'));
    expect(charge.getByText('KES 300.75')).toBeInTheDocument();
    expect(charge.getByText('KES 330.75')).toBeInTheDocument();
    expect(payButton()).toHaveTextContent('PAY KES 330.75 VIA M-PESA');
    await userEvent.click(payButton());
    // The request carries the number in its stored 254 form, while the sheet shows the same number
    // as 0712345678.
    expect(api.initiatePaystackDeposit).toHaveBeenCalledWith({
      gateway: 'palpluss',
      phone: '254712345678',
      amount: 300.75,
    });
  });

  // The last 5 of 300.755 never enters the field. The amount is read from the text the field kept,
  // not from the raw keystrokes, so 300.75 is what gets shown, totalled and sent.
  it('refuses a digit past the cent, so the sheet charges and sends what it shows', async () => {
    AppConfig.depositFee = 30;
    const { run, api } = renderWallet();
    api.initiatePaystackDeposit.mockResolvedValue(null);
    void run(openDepositSheet);
    await screen.findByText('Deposit funds');
    await typeAmount('300.755');
    expect(field()).toHaveValue('300.75');
    expect(payButton()).toHaveTextContent('PAY KES 330.75 VIA M-PESA');
    await userEvent.click(payButton());
    expect(api.initiatePaystackDeposit).toHaveBeenCalledWith(expect.objectContaining({ amount: 300.75 }));
  });

  // The minimum of 10.50 is low so that the comma case is telling: "1,000" reads as 1 and fails
  // the minimum, not as a thousand, which would pass. The other texts are refused for their form
  // before the minimum is looked at, so "5e2" is not taken as 500.
  it.each([
    ['1,000', 'a comma is the decimal point', 'Minimum deposit is KES 10.50.'],
    ['lots', 'text that is no number', MONEY_NOT_DIGITS],
    ['5e2', 'an exponent', MONEY_NOT_DIGITS],
    ['--5', 'a doubled sign', MONEY_NOT_DIGITS],
    ['1e309', 'an exponent past any number', MONEY_NOT_DIGITS],
  ])('refuses %j (%s) with its reason and sends nothing', async (typed, _, reason) => {
    const { run, api, wallet } = renderWallet({ minDeposit: 10.5 });
    void run(openDepositSheet);
    await screen.findByText('Deposit funds');
    await typeAmount(typed);
    await userEvent.click(payButton());
    expect(wallet.snack).toHaveBeenCalledWith(reason);
    // The refusal comes before the request is claimed, so nothing reaches the api and the sheet
    // stays for a correction.
    expect(api.initiatePaystackDeposit).not.toHaveBeenCalled();
    expect(screen.getByText('Deposit funds')).toBeInTheDocument();
  });
});

// Ten nines are typed and nine are kept. The reason takes the place of the minimum hint below the
// field, and the next accepted edit, a backspace, brings the hint back.
it('a deposit past what a wallet holds is not taken as typed, and the field says why', async () => {
  const { run } = renderWallet();
  void run(openDepositSheet);
  await screen.findByText('Deposit funds');
  await typeAmount('9999999999');
  expect(field()).toHaveValue('999999999');
  // The accessible description is the helper text tied to the input, so this also checks that a
  // screen reader is told the reason.
  expect(field()).toHaveAccessibleDescription(MONEY_TOO_LARGE);
  await userEvent.type(field(), '{backspace}');
  expect(field()).toHaveAccessibleDescription(/^Minimum KES/);
});

describe('M-Pesa push', () => {
  // The snack joins the server's message to the number. This answer carries no display number, so
  // the sheet's own form of the user's phone is used.
  it('an accepted push closes the sheet, says where it went and reloads the ledger', async () => {
    const { run, api, wallet } = renderWallet({ gateways: ['mpesa'] });
    api.initiatePaystackDeposit.mockResolvedValue(deposit('{"success": true, "message": "STK push sent."}'));
    const done = run(openDepositSheet);
    await userEvent.click(await screen.findByRole('button', { name: /^PAY KES/ }));
    // Awaiting the opening call shows that the accepted push closed the route, as the promise
    // would otherwise stay pending.
    await act(() => done);
    expect(screen.queryByText('Deposit funds')).not.toBeInTheDocument();
    expect(wallet.snack).toHaveBeenCalledWith('STK push sent. Sent to 0712345678 — enter your M-Pesa PIN.', {
      ok: true,
    });
    // Exactly one reload: the payment code asks for it after an accepted push, and a second would
    // mean that another road reloads too.
    expect(wallet.loadWallet).toHaveBeenCalledTimes(1);
  });

  // The server's own error text wins when there is one, and an answer of null falls back to the
  // general sentence. Neither moved any money, so the wallet is not read again.
  it.each([
    [null, 'Unable to start the M-Pesa payment.'],
    ['{"success": false, "error": "M-Pesa is busy."}', 'M-Pesa is busy.'],
  ])('a refusal (%s) keeps the sheet open and reloads nothing', async (answer, message) => {
    const { run, api, wallet } = renderWallet();
    api.initiatePaystackDeposit.mockResolvedValue(answer === null ? null : deposit(answer));
    void run(openDepositSheet);
    await userEvent.click(await screen.findByRole('button', { name: /^PAY KES/ }));
    await waitFor(() => expect(wallet.snack).toHaveBeenCalledWith(message));
    expect(screen.getByText('Deposit funds')).toBeInTheDocument();
    // The button returns only once the running deposit has been released, so this guards against a
    // refusal that leaves the sheet locked.
    expect(payButton()).toBeEnabled();
    expect(wallet.loadWallet).not.toHaveBeenCalled();
  });

  // The payment code has no try block of its own. It relies on the action runner to turn the
  // rejected call into an outcome, which then becomes a text for the player.
  it('an unreadable answer frees the pay button and says why', async () => {
    const { run, api, wallet } = renderWallet();
    api.initiatePaystackDeposit.mockRejectedValue(new DecodeError('Invalid JSON at position 0'));
    void run(openDepositSheet);
    await userEvent.click(await screen.findByRole('button', { name: /^PAY KES/ }));
    await waitFor(() => expect(wallet.snack).toHaveBeenCalledWith(UNREADABLE_TEXT));
    expect(payButton()).toBeEnabled();
  });

  // After a network error the push may or may not have gone out, so leaving the sheet open for
  // another tap could lead to a second charge.
  it('a lost answer is not a failure: the sheet gives way, the wallet and balance are read again', async () => {
    const { run, api, wallet, state } = renderWallet();
    api.initiatePaystackDeposit.mockRejectedValue(new NetworkError('Failed to fetch'));
    void run(openDepositSheet);
    await userEvent.click(await screen.findByRole('button', { name: /^PAY KES/ }));
    await waitFor(() =>
      expect(wallet.snack).toHaveBeenCalledWith(
        'We could not confirm your deposit. Check your wallet before trying again.',
      ),
    );
    await waitFor(() => expect(screen.queryByText('Deposit funds')).toBeNull());
    // The payment code does not reload on this road itself. Both reads come from the reload
    // callback it hands to the action runner.
    expect(wallet.loadWallet).toHaveBeenCalledTimes(1);
    expect(state.refreshProfile).toHaveBeenCalledTimes(1);
  });

  // The running state belongs to the account and not to the sheet, so neither a double click, nor
  // Escape, nor a fresh sheet may lead to a second request.
  it('while a deposit is on its way, a sheet opened again shows it running and sends nothing', async () => {
    const { run, api, wallet } = renderWallet();
    // The promise callback runs at once and fills this variable, but TypeScript cannot see that,
    // hence the exclamation mark. Calling it later lets the test decide when the request ends.
    let answer!: (a: null) => void;
    api.initiatePaystackDeposit.mockReturnValue(new Promise((r) => (answer = r)));
    void run(openDepositSheet);
    await userEvent.dblClick(await screen.findByRole('button', { name: /^PAY KES/ }));
    expect(api.initiatePaystackDeposit).toHaveBeenCalledTimes(1);
    // Closing the sheet does not cancel the request, which is still pending here.
    await userEvent.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByText('Deposit funds')).toBeNull());
    void run(openDepositSheet);
    await screen.findByText('Deposit funds');
    // The spinner carries the label, so the test climbs from it to the button around it to check
    // that it is disabled.
    expect(screen.getByRole('progressbar', { name: 'Starting payment' }).closest('button')).toBeDisabled();
    // The answer belongs to the first, closed sheet, yet it has to free the button of the second
    // one.
    await act(async () => answer(null));
    expect(await screen.findByRole('button', { name: /^PAY KES/ })).toBeEnabled();
    expect(api.initiatePaystackDeposit).toHaveBeenCalledTimes(1);
    expect(wallet.snack).toHaveBeenCalledWith('Unable to start the M-Pesa payment.');
  });

  // The dialog counts as the whole reply to this refusal. The payment code shows the server's
  // error only when no dialog was offered, so "No." must not appear as a snack.
  it('the non-Safaricom refusal without a switch shows only the dialog with "Not now"', async () => {
    const { run, api, wallet } = renderWallet();
    api.initiatePaystackDeposit.mockResolvedValue(
      deposit(
        '{"success": false, "code": "non_safaricom_number", "can_switch_number": false, "error": "No."}',
      ),
    );
    void run(openDepositSheet);
    await userEvent.click(await screen.findByRole('button', { name: /^PAY KES/ }));
    const dialog = await screen.findByRole('dialog', { name: 'Safaricom number required' });
    expect(within(dialog).getByText(/This account already has activity/)).toBeInTheDocument();
    expect(
      within(dialog)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Not now']);
    await userEvent.click(within(dialog).getByRole('button', { name: 'Not now' }));
    await waitFor(() => expect(dialog).not.toBeInTheDocument());
    expect(wallet.snack).not.toHaveBeenCalled();
    expect(screen.getByText('Deposit funds')).toBeInTheDocument();
  });

  // Walks the full switch, with one local refusal and then a correction in each step. Typing adds
  // to what the field holds: "0711" and "000222" make 0711000222, and "12345" and "6" make a full
  // code.
  it('switches to a Safaricom number with an SMS code', async () => {
    const { run, api, wallet, state } = renderWallet();
    api.initiatePaystackDeposit.mockResolvedValue(
      deposit('{"success": false, "code": "non_safaricom_number", "can_switch_number": true}'),
    );
    api.changeNumberStart.mockResolvedValue({ ok: true, message: null, phoneNumber: '254711000222' });
    // Two answers in a row: the first refuses without a text, so the general sentence has to show,
    // and the second succeeds for the same code.
    api.changeNumberVerify.mockResolvedValueOnce({ ok: false, error: null }).mockResolvedValueOnce({
      ok: true,
      message: 'Your number was changed.',
      user: userWith('', '254711000222'),
    });
    void run(openDepositSheet);
    await userEvent.click(await screen.findByRole('button', { name: /^PAY KES/ }));
    expect(await screen.findByText(/You can register again with a Safaricom number/)).toBeInTheDocument();
    // The dialog shows once its body is drawn.
    await userEvent.click(await screen.findByRole('button', { name: 'Use Safaricom number' }));

    await screen.findByRole('heading', { name: 'Safaricom number' });
    await userEvent.type(screen.getByRole('textbox', { name: 'Safaricom number' }), '0711');
    await userEvent.click(screen.getByRole('button', { name: 'Send code' }));
    // Checked right after the click without waiting, as the number is refused on the spot and not
    // by a server answer.
    expect(screen.getByRole('alert')).toHaveTextContent('Enter a valid number');
    await userEvent.type(screen.getByRole('textbox', { name: 'Safaricom number' }), '000222');
    await userEvent.click(screen.getByRole('button', { name: 'Send code' }));
    // The number goes out as typed, while the next step shows the 254 form that came back in the
    // answer.
    expect(api.changeNumberStart).toHaveBeenCalledWith('0711000222');

    expect(await screen.findByText('We sent a code to 254711000222.')).toBeInTheDocument();
    await userEvent.type(screen.getByLabelText('Code'), '12345');
    await userEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    expect(screen.getByRole('alert')).toHaveTextContent('Enter the 6-digit code');
    await userEvent.type(screen.getByLabelText('Code'), '6');
    await userEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('That code is not valid.');
    await userEvent.click(screen.getByRole('button', { name: 'Confirm' }));

    await waitFor(() => expect(wallet.loadWallet).toHaveBeenCalledTimes(1));
    // The new user has to be put into the shared state, because the open sheet reads its phone
    // number from there.
    expect(state.user?.phoneNumber).toBe('254711000222');
    expect(wallet.snack).toHaveBeenCalledWith('Your number was changed.', { ok: true });
    expect(screen.queryByRole('heading', { name: 'Enter the 6-digit code' })).not.toBeInTheDocument();
    // The sheet stays beneath for the next try, now naming the new number.
    expect(screen.getByText('Deposit funds')).toBeInTheDocument();
    expect(screen.getByTestId('stk-box')).toHaveTextContent('sent to 0711000222.');
  });
});

describe('card checkout', () => {
  // Holds both things the card road needs: the address to open, and a reference to confirm with if
  // the checkout returns none.
  const started =
    '{"success": true, "authorization_url": "https://checkout.example/pay/abc", "reference": "PSK_1"}';

  // Brings a test to the point where the checkout page is open and the sheet is gone. The view is
  // returned too, so a test can still change the answer of verifyDeposit before it ends the
  // checkout.
  async function startCheckout() {
    const view = renderWallet({ gateways: ['paystack'] });
    view.api.initiatePaystackDeposit.mockResolvedValue(deposit(started));
    view.api.verifyDeposit.mockResolvedValue(reply('{"success": true}'));
    const done = view.run(openDepositSheet);
    await userEvent.click(await screen.findByRole('button', { name: /WITH PAYSTACK$/ }));
    expect(await screen.findByText('Secure Checkout')).toBeInTheDocument();
    expect(screen.queryByText('Deposit funds')).not.toBeInTheDocument();
    // The checkout is loaded by an effect after the page is drawn.
    await waitFor(() => expect(webView.loaded).toEqual(['https://checkout.example/pay/abc']));
    return { ...view, done };
  }

  // Three references are in play: T9 and R9 in the address, and PSK_1 from the deposit answer. The
  // one under "reference" has to win.
  it('confirms the reference the callback hands back, then reloads', async () => {
    const { api, wallet, done } = await startCheckout();
    // The void keeps the callback from returning anything, so act treats it as synchronous.
    act(() => void webView.navigate('https://kavo.example/paystack/app-callback?trxref=T9&reference=R9'));
    await act(() => done);
    expect(api.verifyDeposit).toHaveBeenCalledWith('R9');
    expect(wallet.snack).toHaveBeenCalledWith('Payment received! Wallet updated.', { ok: true });
    expect(wallet.loadWallet).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Secure Checkout')).not.toBeInTheDocument();
  });

  // Closing the page gives no reference, but the player may have paid already, so the deposit is
  // still checked under PSK_1.
  it('closed by the player, confirms the deposit answer’s own reference', async () => {
    const { api, wallet, done } = await startCheckout();
    api.verifyDeposit.mockResolvedValue(reply('{"success": false}'));
    await userEvent.click(screen.getByRole('button', { name: 'Close' }));
    await act(() => done);
    expect(api.verifyDeposit).toHaveBeenCalledWith('PSK_1');
    expect(wallet.snack).toHaveBeenCalledWith('Payment was not completed.');
    // The wallet is read again even when the check says no.
    expect(wallet.loadWallet).toHaveBeenCalledTimes(1);
  });

  // An empty reference is not the same as none: it does not fall back to PSK_1, so no check is
  // made. The reload still runs and shows whatever has been credited.
  it('an empty reference in the callback confirms nothing and only reloads', async () => {
    const { api, wallet, done } = await startCheckout();
    act(() => void webView.navigate('https://x.example/wallet/paystack/callback?reference='));
    await act(() => done);
    expect(api.verifyDeposit).not.toHaveBeenCalled();
    expect(wallet.snack).not.toHaveBeenCalled();
    expect(wallet.loadWallet).toHaveBeenCalledTimes(1);
  });

  // Success without an address leaves nothing to open, so it is treated as a refusal, and the
  // sheet must not have been closed before that was known.
  it('without a checkout address keeps the sheet open with the refusal', async () => {
    const { run, api, wallet } = renderWallet({ gateways: ['paystack'] });
    api.initiatePaystackDeposit.mockResolvedValue(deposit('{"success": true}'));
    void run(openDepositSheet);
    await userEvent.click(await screen.findByRole('button', { name: /WITH PAYSTACK$/ }));
    await waitFor(() => expect(wallet.snack).toHaveBeenCalledWith('Unable to start the Paystack checkout.'));
    expect(screen.getByText('Deposit funds')).toBeInTheDocument();
    expect(webView.loaded).toEqual([]);
  });
});

describe('deposit entry', () => {
  // The first user lacks the details and the refresh puts a complete one in its place. This passes
  // only if the entry reads the user again after the refresh instead of keeping the old object.
  it('goes straight to the sheet when the reloaded profile is complete', async () => {
    const { run, state } = renderWallet({ user: userWith() });
    state.refreshProfile.mockImplementation(async () => {
      state.user = userWith(COMPLETE);
    });
    void run(showDepositModal);
    expect(await screen.findByText('Deposit funds')).toBeInTheDocument();
    expect(screen.queryByText('Almost there')).not.toBeInTheDocument();
  });

  // Goes through each refusal in turn: a short name, an e-mail without a full domain, then a
  // failed save. The name field starts with "Al" from the profile, so typing "i Hassan" makes "Ali
  // Hassan".
  it('asks for the legal name and a valid e-mail before the sheet', async () => {
    const { run, api } = renderWallet({ user: userWith(', "full_name": "Al"') });
    api.updateProfileFields
      .mockResolvedValueOnce({ ok: false, error: null })
      .mockResolvedValueOnce({ ok: true, message: null, user: userWith(COMPLETE) });
    void run(showDepositModal);
    expect(await screen.findByText('Almost there')).toBeInTheDocument();
    // The sheet shows once its body is drawn.
    const save = await screen.findByRole('button', { name: 'SAVE & CONTINUE' });
    await userEvent.click(save);
    expect(screen.getByRole('alert')).toHaveTextContent('Enter your full legal name');
    await userEvent.type(screen.getByLabelText('Full legal name'), 'i Hassan');
    await userEvent.type(screen.getByLabelText('Email address'), 'a@b');
    await userEvent.click(save);
    expect(screen.getByRole('alert')).toHaveTextContent('Enter a valid email address');
    await userEvent.type(screen.getByLabelText('Email address'), '.ke');
    await userEvent.click(save);
    expect(await screen.findByRole('alert')).toHaveTextContent('Could not save your details.');
    // The same input is saved a second time, which shows that a failed save keeps the text and
    // leaves the button usable.
    await userEvent.click(save);
    expect(await screen.findByText('Deposit funds')).toBeInTheDocument();
    expect(api.updateProfileFields).toHaveBeenLastCalledWith('Ali Hassan', 'a@b.ke');
  });

  // For a locked address the request carries null instead of the e-mail on file, so only the name
  // is put forward for a change.
  it('keeps a locked e-mail out of the request and out of reach', async () => {
    const { run, api } = renderWallet({ user: userWith(', "email": "b@x.ke", "email_editable": false') });
    api.updateProfileFields.mockResolvedValue({ ok: true, message: null, user: userWith() });
    void run(showDepositModal);
    await screen.findByText('Almost there');
    expect(screen.getByLabelText('Email address')).toBeDisabled();
    await userEvent.type(screen.getByLabelText('Full legal name'), 'Brian Otieno');
    await userEvent.click(screen.getByRole('button', { name: 'SAVE & CONTINUE' }));
    await screen.findByText('Deposit funds');
    expect(api.updateProfileFields).toHaveBeenCalledWith('Brian Otieno', null);
  });

  it('"Cancel" ends the road without a deposit sheet', async () => {
    const { run } = renderWallet({ user: userWith() });
    const done = run(showDepositModal);
    await userEvent.click(await screen.findByRole('button', { name: 'Cancel' }));
    // The entry has to finish by itself after the cancel. Had it gone on to open the sheet, this
    // await would stay pending.
    await act(() => done);
    expect(screen.queryByText('Deposit funds')).not.toBeInTheDocument();
  });
});
