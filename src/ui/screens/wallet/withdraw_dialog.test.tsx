/*
 * Works the payout dialog as a user would and checks three things: the message shown, the request
 * sent and whether the dialog stays. `renderWallet` supplies a wallet whose API, messages and
 * reloads are mocks, and each test decides how the payout call ends: accepted, refused, lost or
 * still pending. Most tests go through `submit`, which opens the dialog, types an amount and
 * presses the button.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { AppConfig } from '../../../core/app_config';
import { TimeoutError } from '../../../core/errors';
import { MONEY_NOT_DIGITS, MONEY_TOO_LARGE } from '../../../core/numbers';
import { renderWallet, reply, userWith } from '../../test/wallet_fixture';
import { requestWithdrawal } from './withdraw_dialog';

// The payout charge is set on the shared `AppConfig` below and would otherwise carry over into
// later tests.
afterEach(() => AppConfig.reset());

async function submit(view: ReturnType<typeof renderWallet>, typed: string) {
  // Started without awaiting, because the test itself still has to fill in the dialog that this
  // call opens.
  act(() => void requestWithdrawal(view.wallet));
  await screen.findByRole('heading', { name: 'Request Payout' });
  // An empty amount skips the typing altogether, so that case submits the untouched field.
  if (typed) await userEvent.type(screen.getByLabelText('Amount (KES)'), typed);
  await userEvent.click(screen.getByRole('button', { name: 'Submit' }));
}

/**
 * Uses the query form, which gives null instead of throwing, so that absence can be checked too.
 */
const dialogShown = () => screen.queryByRole('heading', { name: 'Request Payout' }) !== null;

describe('payout request', () => {
  it('states the minimum, the charge and the withdrawable amount', async () => {
    // Set before the dialog opens, since its text states the charge.
    AppConfig.payoutFee = 30;
    const view = renderWallet({ minWithdrawal: 250.5, withdrawable: 1500 });
    act(() => void requestWithdrawal(view.wallet));
    expect(
      await screen.findByText(
        'Only competition winnings can be withdrawn. Payouts are manual, reviewed within 24 hours, and sent only to a number that has deposited. Minimum: KES 250.50.',
      ),
    ).toBeInTheDocument();
    expect(
      screen.getByText(
        'Platform charge: KES 30 per payout. The requested amount is paid out less this charge.',
      ),
    ).toBeInTheDocument();
    // Whole amounts are written without decimals and others with two: 1500 stays 1500, and 250.5
    // becomes 250.50.
    expect(screen.getByText('Withdrawable: KES 1500 • minimum KES 250.50')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await waitFor(() =>
      expect(screen.queryByRole('heading', { name: 'Request Payout' })).not.toBeInTheDocument(),
    );
    // Cancelling is silent: no message is shown for it.
    expect(view.wallet.snack).not.toHaveBeenCalled();
  });

  // An amount one cent short and an empty field both get the minimum message; the rest are refused
  // as not being plain digits. As JavaScript numbers, "5e2" would be 500 and meet the minimum, and
  // "1e309" would be Infinity, so exponent notation has to be refused by its text and not by its
  // value.
  it.each([
    ['499.99', 'Minimum withdrawal is KES 500.'],
    ['', 'Minimum withdrawal is KES 500.'],
    ['1,000', MONEY_NOT_DIGITS],
    ['5e2', MONEY_NOT_DIGITS],
    ['--5', MONEY_NOT_DIGITS],
    ['1e309', MONEY_NOT_DIGITS],
  ])(
    'refuses %j with a minimum of 500 (%j), sends nothing and keeps the amount as typed',
    async (typed, reason) => {
      const view = renderWallet({ minWithdrawal: 500 });
      await submit(view, typed);
      expect(view.wallet.snack).toHaveBeenCalledWith(reason);
      expect(view.api.requestWithdrawal).not.toHaveBeenCalled();
      expect(screen.getByLabelText('Amount (KES)')).toHaveValue(typed);
    },
  );

  it('does not take an amount past what a wallet holds, and says why under the field', async () => {
    const view = renderWallet({ minWithdrawal: 100 });
    act(() => void requestWithdrawal(view.wallet));
    await screen.findByRole('heading', { name: 'Request Payout' });
    await userEvent.type(screen.getByLabelText('Amount (KES)'), '12345678901');
    // Of the eleven digits typed the field keeps the first nine; the later ones are not taken, and
    // the reason appears under the field instead of at submit.
    expect(screen.getByLabelText('Amount (KES)')).toHaveValue('123456789');
    expect(screen.getByLabelText('Amount (KES)')).toHaveAccessibleDescription(MONEY_TOO_LARGE);
  });

  it('keeps the amount to the cent as typed, and sends what the field shows', async () => {
    const view = renderWallet({ minWithdrawal: 100 });
    view.api.requestWithdrawal.mockResolvedValue(reply('{"success": true}'));
    act(() => void requestWithdrawal(view.wallet));
    await screen.findByRole('heading', { name: 'Request Payout' });
    await userEvent.type(screen.getByLabelText('Amount (KES)'), '100.123456');
    // Digits past the second decimal are dropped while typing, not rounded at submit, so the
    // 100.12 on screen is exactly the number sent.
    expect(screen.getByLabelText('Amount (KES)')).toHaveValue('100.12');
    await userEvent.click(screen.getByRole('button', { name: 'Submit' }));
    await waitFor(() =>
      expect(view.api.requestWithdrawal).toHaveBeenCalledWith({ phone: '254712345678', amount: 100.12 }),
    );
  });

  it('sends the amount unchecked against the winnings, and reports the acceptance', async () => {
    // The request is for 500 with only 100 withdrawable. It equals the minimum, which is enough,
    // and the dialog does not compare it with the winnings: that decision is left to the server's
    // answer.
    const view = renderWallet({ minWithdrawal: 500, withdrawable: 100 });
    view.api.requestWithdrawal.mockResolvedValue(reply('{"success": true}'));
    await submit(view, '500');
    expect(view.api.requestWithdrawal).toHaveBeenCalledWith({ phone: '254712345678', amount: 500 });
    await waitFor(() =>
      expect(view.wallet.snack).toHaveBeenCalledWith('Your payout request is under review.', { ok: true }),
    );
    // An accepted payout reloads the wallet once, so that the ledger and amounts reflect it.
    expect(view.wallet.loadWallet).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(dialogShown()).toBe(false));
  });

  // The server's own reason is shown when it gives one; the second case has none and falls back to
  // a general text.
  it.each([
    ['{"success": false, "error": "You can withdraw up to KES 90."}', 'You can withdraw up to KES 90.'],
    ['{"success": false}', 'Payout request failed.'],
  ])(
    'reports a refusal %s in red without a reload, the amount still in the dialog',
    async (answer, message) => {
      const view = renderWallet({ user: userWith('', '') });
      view.api.requestWithdrawal.mockResolvedValue(reply(answer));
      await submit(view, '700');
      // The user here has no phone number, and the request still goes out with an empty one: the
      // dialog does not stop it.
      expect(view.api.requestWithdrawal).toHaveBeenCalledWith({ phone: '', amount: 700 });
      // Matching the message as the sole argument also checks that no `ok` option was passed,
      // which is what makes it red.
      await waitFor(() => expect(view.wallet.snack).toHaveBeenCalledWith(message));
      expect(view.wallet.loadWallet).not.toHaveBeenCalled();
      expect(screen.getByLabelText('Amount (KES)')).toHaveValue('700');
      // A refusal is a definite answer, so the same amount may be corrected and submitted again.
      expect(screen.getByRole('button', { name: 'Submit' })).toBeEnabled();
    },
  );

  it('a lost answer says the payout is not confirmed and reads the wallet and balance again', async () => {
    const view = renderWallet({ minWithdrawal: 100 });
    // A timeout leaves open whether the server took the request, so it must not be reported as a
    // refusal: a user told that it failed might ask for the money twice.
    view.api.requestWithdrawal.mockRejectedValue(new TimeoutError());
    await submit(view, '600');
    await waitFor(() =>
      expect(view.wallet.snack).toHaveBeenCalledWith(
        'We could not confirm your payout. Check your wallet before trying again.',
      ),
    );
    expect(view.wallet.loadWallet).toHaveBeenCalledTimes(1);
    // The balance comes from the user's profile and not from the ledger, so reloading the wallet
    // alone would leave it as it was.
    expect(view.state.refreshProfile).toHaveBeenCalledTimes(1);
    // The outcome is unknown: the amount is not offered again.
    await waitFor(() => expect(dialogShown()).toBe(false));
  });

  it('while a payout is on its way, a second one is refused before its dialog opens', async () => {
    const view = renderWallet({ minWithdrawal: 100 });
    let answer!: (a: ReturnType<typeof reply>) => void;
    // The promise's resolver is kept in `answer`, so the payout stays pending until the test ends
    // it. The executor runs at once, which makes the `!` on the declaration hold.
    view.api.requestWithdrawal.mockReturnValue(new Promise((r) => (answer = r)));
    await submit(view, '600');
    // The dialog waits with a spinner; a second tap lands on nothing.
    expect(screen.getByLabelText('Sending').closest('button')).toBeDisabled();
    // Closing the dialog does not withdraw the request already sent, so the payout still counts as
    // under way afterwards.
    await act(async () => screen.getByRole('button', { name: 'Cancel' }).click());
    await waitFor(() => expect(dialogShown()).toBe(false));
    act(() => void requestWithdrawal(view.wallet));
    expect(view.wallet.snack).toHaveBeenCalledWith(
      'Your payout request is still on its way. Please wait for its answer.',
    );
    expect(screen.queryByRole('heading', { name: 'Request Payout' })).toBeNull();
    // Once the answer is in, the block is lifted and the next request opens its dialog again.
    await act(async () => answer(reply('{"success": true}')));
    act(() => void requestWithdrawal(view.wallet));
    expect(await screen.findByRole('heading', { name: 'Request Payout' })).toBeInTheDocument();
    // Neither the blocked attempt nor the newly opened dialog has sent anything: the one call is
    // the first payout.
    expect(view.api.requestWithdrawal).toHaveBeenCalledTimes(1);
  });
});
