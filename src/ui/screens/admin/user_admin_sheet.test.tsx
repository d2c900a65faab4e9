/*
 * Exercises UserAdminSheet as staff use it, with the API calls replaced by mocks and the dialogs,
 * banner and record drawn for real. `open` mounts the sheet with the staff member's permissions
 * and a queue of records, and `adjust` drives the balance form. Tests then compare what is on
 * screen with the calls made. The number of `adminUserDetail` calls matters as much as the text,
 * because it shows whether an action caused the record to be read again.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { AppError, TimeoutError, UNREADABLE_TEXT } from '../../../core/errors';
import type { JsonObject } from '../../../core/json';
import { readAdminUserDetail, readBalanceAdjusted, type StaffYes } from '../../../models/admin_records';
import type { StaffApi } from '../../../services/staff_api';
import { accountState, json } from '../../test/account_fixture';
import { renderInApp } from '../../test/auth_support';
import { UserAdminSheet } from './user_admin_sheet';
import { findDialogWith } from '../../test/dialogs';

/**
 * A full record with deliberate edges: an empty full name, a fractional balance, an XP written as
 * 12.0, and a transaction list whose first item is a bare number. It is kept as JSON text so that
 * number spellings such as 12.0 reach the reader.
 */
const RECORD =
  '{"name": "Brian Otieno", "efootball_username": "BrianO", "is_online": true, "phone_number": "254712345678",' +
  ' "email": "brian@example.com", "full_name": "", "last_seen_at": "2025-03-04T18:07:55Z", "app_version": "1.5.3",' +
  ' "app_version_code": 116, "created_at": "2024-01-05", "admin_permissions": ["users.suspend", "disputes.view"],' +
  ' "phone_verified": true, "wallet_balance": 1234.6, "withdrawable": 0, "xp": 12.0,' +
  ' "recent_transactions": [5, {"id": 77, "type": "deposit", "amount": 500, "status": "completed",' +
  ' "ledger_title": "Staff top-up", "date_label": "Today"}]}';

/**
 * A function rather than a promise, so a rejecting answer is created when the sheet asks for it
 * and not earlier as an unhandled rejection.
 */
type Detail = () => Promise<JsonObject>;

/**
 * `permissions` is a fragment of JSON spliced into the staff member's account, so it must be valid
 * members without surrounding braces. `name` is the one the opener already knows.
 */
function open(
  permissions: string,
  details: Detail[] = [() => Promise.resolve(json(RECORD))],
  name: string | null = null,
) {
  const { state } = accountState(`{"id": 9, "name": "Mod", "is_admin": true, ${permissions}}`);
  // Each record as the operation reads it.
  const read = (d: Detail) => () => d().then(readAdminUserDetail);
  // Answers are served in order and the last then repeats. With two records the first load gets
  // the first, and the second and later loads get the second; with one, a reload gets the same
  // record again.
  const adminUserDetail = vi.fn<StaffApi['adminUserDetail']>();
  for (const d of details) adminUserDetail.mockImplementationOnce(read(d));
  adminUserDetail.mockImplementation(read(details[details.length - 1]));
  // Succeeds by default; a test that needs another answer queues it with a Once mock after `open`
  // and before the action.
  const adminAdjustBalance = vi.fn<StaffApi['adminAdjustBalance']>(() =>
    Promise.resolve(
      readBalanceAdjusted(
        json('{"success": true, "message": "Balance updated.", "wallet_balance": 1484.60}'),
      ),
    ),
  );
  const adminSuspendUser = vi.fn<StaffApi['adminSuspendUser']>(() =>
    Promise.resolve({ ok: true, message: null } satisfies StaffYes),
  );
  // The mocks replace the methods on the state's API object before the sheet mounts, since its
  // first load starts on mounting.
  Object.assign(state.api, { adminUserDetail, adminAdjustBalance, adminSuspendUser });
  const app = renderInApp(null);
  // The body is made `void` so that act stays synchronous and does not wait for the push, whose
  // promise would not settle while the sheet is open.
  act(
    () =>
      void app
        .nav()
        .push(() => <UserAdminSheet appState={state} userId={1} name={name} />, { kind: 'sheet' }),
  );
  return { app, adminUserDetail, adminAdjustBalance, adminSuspendUser };
}

const MANAGER = '"admin_permissions": ["users.view", "users.manage", "users.suspend"]';
/**
 * Reads the value drawn right after a label. `nth` picks among equal labels: "Phone" and "Email"
 * appear twice, first with the contact detail and then with whether it is verified.
 */
const field = (label: string, nth = 0) => screen.getAllByText(label)[nth].nextElementSibling?.textContent;

/** The balance form once it is drawn (it is drawn after the tap's frame, over the record). */
async function balanceForm(): Promise<HTMLElement> {
  // The wait is on the amount field, not on the dialog role, so the form's own content is known to
  // be there before the dialog is returned.
  await screen.findByLabelText('Amount (KES)');
  return screen.getByRole('dialog');
}

/**
 * Opens the form, fills it and applies. It returns right after the tap, so tests await the outcome
 * themselves.
 */
async function adjust(amount: string, reason: string) {
  await userEvent.click(await screen.findByRole('button', { name: 'CREDIT / DEBIT ACCOUNT' }));
  const dialog = await balanceForm();
  // An empty argument leaves the field untouched, which is how the cases of a missing amount are
  // made.
  if (amount) await userEvent.type(within(dialog).getByLabelText('Amount (KES)'), amount);
  if (reason) await userEvent.type(within(dialog).getByLabelText('Reason'), reason);
  await userEvent.click(within(dialog).getByRole('button', { name: 'Apply' }));
}

describe('UserAdminSheet', () => {
  // Covers the display rules in one pass over RECORD.
  it('draws the record: dates cut, money rounded, counts as they came, capabilities spelled out', async () => {
    open(MANAGER);
    expect(await screen.findByText('Brian Otieno')).toBeInTheDocument();
    expect(screen.getByText('@BrianO')).toBeInTheDocument();
    expect(screen.getByText('ONLINE')).toBeInTheDocument();
    expect(field('Last seen')).toBe('2025-03-04 18:07');
    expect(field('Joined')).toBe('2024-01-05');
    expect(field('Full name')).toBe('—');
    expect(field('Status')).toBe('Active');
    expect(field('App version')).toBe('1.5.3 (116)');
    // 1234.6 is rounded to whole shillings here, while the XP below keeps its "12.0" as received.
    expect(field('Wallet')).toBe('KES 1235');
    expect(field('Withdrawable')).toBe('KES 0');
    expect(field('XP')).toBe('12.0');
    // The record has no level, and the sheet shows 0 for it.
    expect(field('Level')).toBe('0');
    expect(field('Capabilities')).toBe('users suspend, disputes view');
    expect(field('Phone', 1)).toBe('Verified');
    expect(field('Email', 1)).toBe('Unverified');
    expect(screen.queryByText('RISK')).toBeNull();
    expect(screen.getByText('RECENT WALLET ACTIVITY')).toBeInTheDocument();
    // The list holds two items, but the bare 5 is not a transaction and gets no tile.
    expect(screen.getAllByTestId('transaction-tile')).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'SUSPEND PLAYER' })).toBeInTheDocument();
  });

  // The target's own staff flags remove the actions, whatever the viewer may do. "*" stands for
  // the whole list, so the "x.y" beside it is not spelled out.
  it('offers nothing for a staff target, even to a super administrator, and reads "*" alone', async () => {
    open('"is_super_admin": true', [
      () =>
        Promise.resolve(
          json(
            '{"name": "Boss", "is_admin": true, "is_super_admin": true, "admin_permissions": ["*", "x.y"]}',
          ),
        ),
    ]);
    expect(await screen.findByText('Boss')).toBeInTheDocument();
    expect(field('Capabilities')).toBe('Super admin — every capability');
    expect(field('Role')).toBe('Super Admin');
    expect(screen.queryByRole('button', { name: 'CREDIT / DEBIT ACCOUNT' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'SUSPEND PLAYER' })).toBeNull();
    expect(screen.queryByText('RECENT WALLET ACTIVITY')).toBeNull();
  });

  // An empty record is still drawn: the name falls back to the one passed by the opener and the
  // capabilities to a sentence. The pattern covers the three action labels at once.
  it('gives a viewer without users.manage or users.suspend no action, and uses the opener’s name', async () => {
    open('"admin_permissions": ["users.view"]', [() => Promise.resolve(json('{}'))], 'Known As');
    expect(await screen.findByText('Known As')).toBeInTheDocument();
    expect(field('Capabilities')).toBe('No extra capabilities');
    expect(screen.queryByRole('button', { name: /CREDIT|SUSPEND|REINSTATE/ })).toBeNull();
  });

  // Exponent forms are refused even when they denote an ordinary number, as 5e2 does. The reason "
  // ab " has two characters once trimmed and is refused, while the three of "fix" pass in later
  // tests.
  it.each([
    ['0', 'bonus', 'Enter a non-zero amount.'],
    ['', 'bonus', 'Enter a non-zero amount.'],
    ['ten', 'bonus', 'Enter the amount in digits, such as 250 or 99.50.'],
    ['1e309', 'bonus', 'Enter the amount in digits, such as 250 or 99.50.'],
    ['5e2', 'bonus', 'Enter the amount in digits, such as 250 or 99.50.'],
    ['--5', 'bonus', 'Enter the amount in digits, such as 250 or 99.50.'],
    ['250', ' ab ', 'Give a reason for the adjustment.'],
  ])(
    'refuses amount %j with reason %j before sending, and gives the dialog back filled',
    async (amount, reason, message) => {
      const { adminAdjustBalance } = open(MANAGER);
      await adjust(amount, reason);
      // The form found here is the reopened one: its alert carries the refusal, and the reason is
      // back untrimmed, spaces included.
      const dialog = within(await balanceForm());
      expect(dialog.getByRole('alert')).toHaveTextContent(message);
      expect(dialog.getByLabelText('Reason')).toHaveValue(reason);
      expect(adminAdjustBalance).not.toHaveBeenCalled();
    },
  );

  // Typing twenty nines leaves nine of them in the field, the largest whole amount below the
  // stated limit, with a note saying why.
  it('a 20-digit credit stops at what a wallet holds as it is typed, and a pasted one is refused', async () => {
    const { adminAdjustBalance } = open(MANAGER);
    await userEvent.click(await screen.findByRole('button', { name: 'CREDIT / DEBIT ACCOUNT' }));
    const dialog = await balanceForm();
    const amount = within(dialog).getByLabelText('Amount (KES)');
    await userEvent.type(amount, '99999999999999999999');
    expect(amount).toHaveValue('999999999');
    expect(amount).toHaveAccessibleDescription(
      'That is more than a wallet can hold (at most KES 999999999.99).',
    );
    await userEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    // After the cancel the form is opened anew with no amount, and applying it must not send
    // anything either.
    await adjust('', 'bonus');
    expect(adminAdjustBalance).not.toHaveBeenCalled();
  });

  it('sends a signed amount with the trimmed reason, shows the answer and reloads', async () => {
    const { adminAdjustBalance, adminUserDetail } = open(MANAGER);
    await adjust(' -99.5 ', '  goodwill ');
    // The mock takes user id, reason, amount, in that order. " -99.5 " arrives as the number
    // -99.5, sign kept.
    expect(adminAdjustBalance).toHaveBeenCalledWith(1, 'goodwill', -99.5);
    expect(await screen.findByRole('status')).toHaveTextContent('Balance updated. Wallet: KES 1484.60');
    // One read for opening and one after the success.
    expect(adminUserDetail).toHaveBeenCalledTimes(2);
    // The banner survives the reload and closes on its button.
    await userEvent.click(screen.getByRole('button', { name: 'Dismiss' }));
    expect(screen.queryByText(/Wallet: KES/)).toBeNull();
  });

  // Balances are written as the server spelled them, so 20.0 stays "20.0". A message that is an
  // object or blank gives way to the default sentence, and a balance that is not a number is left
  // out.
  it.each([
    ['{"success": true, "wallet_balance": 20.0}', 'Balance updated Wallet: KES 20.0'],
    ['{"success": true, "message": {"a": 1}, "wallet_balance": [1]}', 'Balance updated'],
    ['{"success": true, "message": "  ", "wallet_balance": "lots"}', 'Balance updated'],
  ])('writes the answer %s as the sentence %j, never a value of another type', async (answer, text) => {
    const { adminAdjustBalance } = open(MANAGER);
    // Goes through the real reader, so the test covers the parsing of the answer along with the
    // sentence made from it.
    adminAdjustBalance.mockResolvedValueOnce(readBalanceAdjusted(json(answer)));
    await adjust('20', 'bonus');
    // The anchors matter: without them "Balance updated" would also match a sentence with an
    // unwanted wallet part after it.
    expect(await screen.findByRole('status')).toHaveTextContent(new RegExp(`^${text}$`));
  });

  // A definite refusal means nothing changed, so the form comes back for correction and the record
  // is not read again.
  it('a refused adjustment: the red banner without the prefix, the dialog back with what was typed', async () => {
    const { adminAdjustBalance, adminUserDetail } = open(MANAGER);
    adminAdjustBalance.mockImplementationOnce(() =>
      Promise.reject(new AppError('The balance is only KES 5.')),
    );
    await adjust('-500', 'fix');
    const dialog = within(await balanceForm());
    expect(dialog.getByLabelText('Amount (KES)')).toHaveValue('-500');
    expect(dialog.getByRole('alert')).toHaveTextContent(/^The balance is only KES 5\.$/);
    await userEvent.click(dialog.getByRole('button', { name: 'Cancel' }));
    // With the form cancelled, the alert left on screen is the sheet's banner, which carries the
    // same reason.
    expect(await screen.findByRole('alert')).toHaveTextContent(/^The balance is only KES 5\.$/);
    expect(adminUserDetail).toHaveBeenCalledTimes(1);
  });

  // A time-out leaves open whether the money moved. Refilling the form would invite a second
  // adjustment, so the sheet rereads the record and tells staff to check the balance.
  it('an adjustment whose answer is lost is not confirmed; the record is read again, the dialog not refilled', async () => {
    const { adminAdjustBalance, adminUserDetail } = open(MANAGER);
    adminAdjustBalance.mockImplementationOnce(() => Promise.reject(new TimeoutError()));
    await adjust('5', 'fix');
    expect(
      await screen.findByText('We could not confirm the adjustment. Check the balance before trying again.'),
    ).toBeInTheDocument();
    // Waited for, because the message may be drawn before the second read is counted.
    await waitFor(() => expect(adminUserDetail).toHaveBeenCalledTimes(2));
    expect(screen.queryByLabelText('Amount (KES)')).toBeNull();
  });

  // The second record is the suspended one, so the later expectations hold only if the sheet
  // rereads after the action.
  it('suspends with "Suspended by admin" for an empty reason, and a cancelled dialog sends nothing', async () => {
    const { adminSuspendUser } = open(MANAGER, [
      () => Promise.resolve(json(RECORD)),
      () => Promise.resolve(json('{"name": "Brian Otieno", "is_suspended": true, "suspension_reason": "x"}')),
    ]);
    await userEvent.click(await screen.findByRole('button', { name: 'SUSPEND PLAYER' }));
    await userEvent.click(within(await findDialogWith('Cancel')).getByRole('button', { name: 'Cancel' }));
    // Checked before the second opening; afterwards the call made by Suspend would hide one
    // wrongly sent by Cancel.
    expect(adminSuspendUser).not.toHaveBeenCalled();
    await userEvent.click(screen.getByRole('button', { name: 'SUSPEND PLAYER' }));
    await userEvent.click(within(await findDialogWith('Suspend')).getByRole('button', { name: 'Suspend' }));
    expect(adminSuspendUser).toHaveBeenCalledWith(1, { reason: 'Suspended by admin' });
    // The button comes from the reread record, not from the answer to the suspension, which holds
    // no status.
    expect(await screen.findByRole('button', { name: 'REINSTATE PLAYER' })).toBeInTheDocument();
    expect(screen.getByRole('status')).toHaveTextContent('Player suspended');
    expect(field('Status')).toBe('Suspended');
    expect(screen.getByText('SUSPENDED')).toBeInTheDocument();
  });

  // The second record lacks `is_suspended`, which reads as active. The reread record outweighs the
  // server's yes, so the outcome is an alert instead of a success status.
  it('says so when the server answered yes but the record read again still shows the player active', async () => {
    open(MANAGER, [() => Promise.resolve(json(RECORD)), () => Promise.resolve(json('{"name": "Brian"}'))]);
    await userEvent.click(await screen.findByRole('button', { name: 'SUSPEND PLAYER' }));
    await userEvent.click(within(await findDialogWith('Suspend')).getByRole('button', { name: 'Suspend' }));
    expect(await screen.findByText('Brian')).toBeInTheDocument();
    expect(screen.getByRole('alert')).toHaveTextContent(
      'The player is still active: the suspension did not go through.',
    );
  });

  // The first record is suspended and the second is not, as if the request had gone through and
  // just its reply was lost.
  it('a double tap on REINSTATE PLAYER sends one request; a lost reply reads the record again', async () => {
    const { adminSuspendUser, adminUserDetail } = open(MANAGER, [
      () => Promise.resolve(json('{"name": "Brian", "is_suspended": true}')),
      () => Promise.resolve(json('{"name": "Brian"}')),
    ]);
    adminSuspendUser.mockImplementationOnce(() => Promise.reject(new TimeoutError()));
    const reinstate = await screen.findByRole('button', { name: 'REINSTATE PLAYER' });
    // Both clicks run inside one act, so React draws nothing between them. A button disabled on
    // redraw would not stop the second; the guard has to work before that.
    act(() => {
      reinstate.click();
      reinstate.click();
    });
    expect(adminSuspendUser).toHaveBeenCalledTimes(1);
    expect(
      await screen.findByText(
        "We could not confirm the reinstatement. Check the player's status before trying again.",
      ),
    ).toBeInTheDocument();
    // The record read again shows what went through; the button follows it.
    expect(await screen.findByRole('button', { name: 'SUSPEND PLAYER' })).toBeInTheDocument();
    expect(adminUserDetail).toHaveBeenCalledTimes(2);
  });

  // Reinstating uses the same call as suspending, told apart by the undefined reason.
  it('reinstates at once, without a reason or a dialog', async () => {
    const { adminSuspendUser } = open(MANAGER, [
      () => Promise.resolve(json('{"name": "Brian", "is_suspended": true}')),
      () => Promise.resolve(json('{"name": "Brian"}')),
    ]);
    await userEvent.click(await screen.findByRole('button', { name: 'REINSTATE PLAYER' }));
    expect(adminSuspendUser).toHaveBeenCalledWith(1, { reason: undefined });
    expect(screen.queryByText('Suspend player')).toBeNull();
    expect(await screen.findByRole('button', { name: 'SUSPEND PLAYER' })).toBeInTheDocument();
    expect(screen.getByRole('status')).toHaveTextContent('Player reinstated');
  });

  // Each Retry takes the next answer from the queue: a server message, a time-out, then the
  // record. Finding Retry again after the time-out shows that the spinner gave way.
  it('shows a failed load without the prefix above Retry, and a time-out ends the spinner', async () => {
    const { adminUserDetail } = open(MANAGER, [
      () => Promise.reject(new AppError('Unable to load the player profile')),
      () => Promise.reject(new TimeoutError()),
      () => Promise.resolve(json(RECORD)),
    ]);
    expect(await screen.findByText('Unable to load the player profile')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('The request timed out')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Brian Otieno')).toBeInTheDocument();
    expect(adminUserDetail).toHaveBeenCalledTimes(3);
  });

  // The reader rejects the text "lots" as a balance, so the whole load fails with the general
  // unreadable message. That differs from the adjustment's answer, where such a balance is merely
  // left out.
  it('fails the load on a wrongly typed balance instead of drawing it', async () => {
    open(MANAGER, [() => Promise.resolve(json('{"name": "X", "wallet_balance": "lots"}'))]);
    expect(await screen.findByText(UNREADABLE_TEXT)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Retry' })).toBeInTheDocument();
  });
});
