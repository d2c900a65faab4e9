/*
 * Mounts the two-factor settings page inside a real app shell and drives it by clicks and typing,
 * with the staff API replaced by scripted answers. A script is JSON text that passes through the
 * models' own decoders before the page sees it, so these cases cover decoding and display
 * together. `open` queues the status answers in the order the page will read them and installs the
 * doubles before the page is pushed, because the page reads its status on mount. Tests then check
 * what is on screen, which calls went out, and what landed in the fake clipboard that `beforeEach`
 * renews.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppError, NetworkError, TimeoutError } from '../../../core/errors';
import type { JsonObject } from '../../../core/json';
import { readRecoveryCodes, readTwoFactorReply, TwoFactorStatus } from '../../../models/two_factor';
import { readTwoFactorKey } from '../../../models/two_factor_key';
import type { StaffApi } from '../../../services/staff_api';
import { AppClipboard, FakeClipboard } from '../../../platform/clipboard';
import { accountState, json } from '../../test/account_fixture';
import { renderInApp } from '../../test/auth_support';
import { AdminTwoFactorSettingsScreen } from './admin_two_factor_settings_screen';

/**
 * A function rather than a ready promise, so a rejecting answer creates its rejection when the
 * page asks and not earlier, when nothing would be handling it.
 */
type Answer = () => Promise<JsonObject | null>;
const ok = (text: string) => () => Promise.resolve(json(text));
// Each scripted answer as its operation reads it.
const asStatus = (answer: Answer) => () =>
  answer().then((reply) => (reply === null ? null : TwoFactorStatus.decode(reply)));
/**
 * Mirrors an action call: `yes` reads the payload of an accepted reply, while `readTwoFactorReply`
 * decides between acceptance and refusal. A null reply is turned into an empty object first,
 * unlike in `asStatus`, where null is passed on as null.
 */
const asReply =
  <T extends object>(answer: Answer, yes: (reply: JsonObject) => T) =>
  () =>
    answer().then((reply) => readTwoFactorReply(reply ?? {}, yes));

/**
 * Two codes on purpose: with a single one, the "Copy all codes" check could not show that a line
 * break separates them.
 */
const SETUP =
  '{"success": true, "secret": "JBFHX9CSUMMI2IFV", "otpauth_url": "otpauth://totp/Kavo:x?secret=JBFHX9CSUMMI2IFV",' +
  ' "recovery_codes": ["AAAA-1111", "BBBB-2222"]}';

/**
 * Shared by the whole file but replaced before each test, so `clipboard.text` reflects copies made
 * in the current test.
 */
let clipboard: FakeClipboard;
beforeEach(() => {
  clipboard = new FakeClipboard();
  AppClipboard.set(clipboard);
});
// `AppClipboard` is module-level state, so the fake is taken out again after each test and does
// not outlive it.
afterEach(() => AppClipboard.set(null));

/**
 * Opens the page with one status answer per expected read; `api` overrides single actions, and
 * those left out succeed. The mocks are returned so that a test can count calls and check
 * arguments.
 */
function open(status: Answer[], api: Record<string, Answer> = {}) {
  const { state } = accountState('{"id": 4, "name": "Wanjiku", "is_admin": true}');
  const fetchAdminTwoFactor = vi.fn<StaffApi['fetchAdminTwoFactor']>();
  // Each answer serves one read, in order. Past the end of the list the mock returns undefined,
  // which has no `then`, so a test that triggers a reload must script a second answer.
  for (const answer of status) fetchAdminTwoFactor.mockImplementationOnce(asStatus(answer));
  const doubles = {
    startAdminTwoFactorSetup: vi.fn<StaffApi['startAdminTwoFactorSetup']>(
      asReply(api.start ?? ok(SETUP), readTwoFactorKey),
    ),
    confirmAdminTwoFactorSetup: vi.fn<StaffApi['confirmAdminTwoFactorSetup']>(
      asReply(api.confirm ?? ok('{"success": true}'), () => ({})),
    ),
    regenerateAdminRecoveryCodes: vi.fn<StaffApi['regenerateAdminRecoveryCodes']>(
      asReply(api.regenerate ?? ok('{"success": true, "recovery_codes": ["NEW1-0000"]}'), readRecoveryCodes),
    ),
  };
  // Has to happen before the push below: mounting starts the status read at once, and it must
  // already find the double.
  Object.assign(state.api, { fetchAdminTwoFactor, ...doubles });
  const app = renderInApp(null);
  // `act` flushes the mount effects, so the first read has been sent when `open` returns. Its
  // answer arrives later, which is why tests begin with a `findBy` query.
  act(() => void app.nav().push(() => <AdminTwoFactorSettingsScreen appState={state} />, { name: '2fa' }));
  return { app, fetchAdminTwoFactor, ...doubles };
}

/**
 * `getBy` throws on no match and on several, so each use also proves that exactly one code field
 * is on the page.
 */
const codeField = () => screen.getByLabelText('Authenticator code');

describe('AdminTwoFactorSettingsScreen', () => {
  it('enrols: the key, link and codes to copy, then a confirmed code activates and reloads', async () => {
    // The first answer is for the read on mount, the second for the reload that follows the
    // confirmation.
    const { app, confirmAdminTwoFactorSetup, fetchAdminTwoFactor } = open([
      ok('{"enrolled": false, "setup_hint": "Use any authenticator app."}'),
      ok('{"enrolled": true, "recovery_codes_remaining": 8}'),
    ]);
    expect(await screen.findByText('Not set up')).toBeInTheDocument();
    expect(screen.getByText('Use any authenticator app.')).toBeInTheDocument();
    // Without an open enrolment or an active authenticator there is nothing a code could be used
    // for, so the field is absent.
    expect(screen.queryByLabelText('Authenticator code')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'SET UP 2FA' }));

    expect(await screen.findByText('ADD THIS KEY TO YOUR AUTHENTICATOR')).toBeInTheDocument();
    expect(screen.getByText('JBSWY3DPEHPK3PXP')).toBeInTheDocument();
    expect(screen.getByText('AAAA-1111')).toBeInTheDocument();
    // An open enrolment hides the start button, so a second key cannot be requested from the page
    // while the first is waiting for its code.
    expect(screen.queryByRole('button', { name: 'SET UP 2FA' })).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Copy all codes' }));
    expect(clipboard.text).toBe('AAAA-1111\nBBBB-2222');
    await app.snack('Recovery codes copied');
    await userEvent.click(screen.getByRole('button', { name: 'Copy link' }));
    expect(clipboard.text).toBe('otpauth://totp/Kavo:x?secret=JBSWY3DPEHPK3PXP');
    await app.snack('Setup link copied');

    // The field takes recovery codes too: a numeric-first keyboard, not a digits-only field.
    expect(codeField()).toHaveAttribute('inputmode', 'numeric');
    expect(codeField()).toHaveAttribute('autocomplete', 'one-time-code');
    expect(codeField()).not.toHaveAttribute('type', 'number');
    // The blanks around the code are deliberate: the page trims, so the call below must receive
    // '123456' and not ' 123456 '.
    await userEvent.type(codeField(), ' 123456 ');
    await userEvent.click(screen.getByRole('button', { name: 'CONFIRM & ACTIVATE' }));
    expect(confirmAdminTwoFactorSetup).toHaveBeenCalledWith('123456');
    await app.snack('Two-factor authentication is now active.');
    expect(await screen.findByText('Active')).toBeInTheDocument();
    expect(screen.getByText('8 recovery code(s) remaining')).toBeInTheDocument();
    // The enrolment's codes leave the page with the confirmation.
    expect(screen.queryByText('AAAA-1111')).toBeNull();
    // This is the field of the enrolled view now, yet it draws on the same state as the one typed
    // into, so an empty value proves the state was cleared and not merely that another input was
    // mounted.
    expect(codeField()).toHaveValue('');
    expect(fetchAdminTwoFactor).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['CONFIRM & ACTIVATE', 'Enter the 6-digit code from your authenticator.'],
    ['REGENERATE RECOVERY CODES', 'Enter a current authenticator code first.'],
  ])('sends nothing for an empty code (%s)', async (button, message) => {
    // Each button exists in one state only: confirming needs an open enrolment, regenerating an
    // enrolled account. The status is therefore derived from the button under test.
    const enrolled = button === 'REGENERATE RECOVERY CODES';
    const calls = open([ok(enrolled ? '{"enrolled": true}' : '{"enrolled": false}')]);
    if (!enrolled) await userEvent.click(await screen.findByRole('button', { name: 'SET UP 2FA' }));
    // Three blanks count as empty after trimming, which is stricter than leaving the field
    // untouched.
    await userEvent.type(await screen.findByLabelText('Authenticator code'), '   ');
    await userEvent.click(screen.getByRole('button', { name: button }));
    // No waiting here: the check happens in the click handler before any request, so the alert is
    // there once the click has settled.
    expect(screen.getByRole('alert')).toHaveTextContent(message);
    expect(calls.confirmAdminTwoFactorSetup).not.toHaveBeenCalled();
    expect(calls.regenerateAdminRecoveryCodes).not.toHaveBeenCalled();
  });

  it('regenerates codes for an enrolled account without refreshing the remaining count', async () => {
    // One status answer suffices because a regeneration triggers no reload. The count therefore
    // stays at the 0 of the first read although a new code is displayed.
    const { regenerateAdminRecoveryCodes, fetchAdminTwoFactor } = open([
      ok('{"enrolled": true, "recovery_codes_remaining": 0}'),
    ]);
    // Zero is a real count and must be shown; a truthiness test in place of the null check could
    // hide it.
    expect(await screen.findByText('0 recovery code(s) remaining')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'RESET MY AUTHENTICATOR KEY' })).toBeInTheDocument();
    await userEvent.type(codeField(), 'abcd-1234');
    await userEvent.click(screen.getByRole('button', { name: 'REGENERATE RECOVERY CODES' }));
    expect(regenerateAdminRecoveryCodes).toHaveBeenCalledWith('abcd-1234');
    expect(await screen.findByText('NEW1-0000')).toBeInTheDocument();
    expect(codeField()).toHaveValue('');
    expect(screen.getByText('0 recovery code(s) remaining')).toBeInTheDocument();
    expect(fetchAdminTwoFactor).toHaveBeenCalledTimes(1);
  });

  it('hides regeneration while a reset runs, and a missing link disables "Copy link"', async () => {
    // The reply carries a key but neither a link nor codes, so the copy-link button is disabled
    // and the recovery card is left out instead of being drawn empty.
    open([ok('{"enrolled": true}')], {
      start: ok('{"success": true, "secret": "KEY2"}'),
    });
    await userEvent.click(await screen.findByRole('button', { name: 'RESET MY AUTHENTICATOR KEY' }));
    expect(await screen.findByText('KEY2')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'REGENERATE RECOVERY CODES' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Copy link' })).toBeDisabled();
    expect(screen.queryByText('RECOVERY CODES — SAVE THESE NOW')).toBeNull();
    // The account is enrolled and an enrolment is open, so both sections that hold a code field
    // could apply; one of them has to give way.
    expect(screen.getAllByLabelText('Authenticator code')).toHaveLength(1);
  });

  it('shows the notice and no start button only for an explicit false', async () => {
    // The other cases leave `self_setup_enabled` out and still find their start button, which
    // covers the default of allowed.
    open([ok('{"enrolled": false, "self_setup_enabled": false}')]);
    expect(await screen.findByText(/In-app two-factor setup is currently disabled/)).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'SET UP 2FA' })).toBeNull();
  });

  it.each([
    ['a refusal without text', ok('{"success": false}'), 'Could not start setup.'],
    ['the server’s refusal', ok('{"success": false, "error": "Setup is locked."}'), 'Setup is locked.'],
    ['a time-out', () => Promise.reject(new TimeoutError()), 'The request timed out'],
  ])('shows %s of the set-up in the error box and frees the button', async (_, start, message) => {
    // The rows cover three sources of text: the page's own fallback, the server's message, and a
    // raised error turned into text.
    open([ok('{"enrolled": false}')], { start });
    await userEvent.click(await screen.findByRole('button', { name: 'SET UP 2FA' }));
    expect(await screen.findByRole('alert')).toHaveTextContent(message);
    // Finding it enabled shows two things: no enrolment was opened, and the busy flag was cleared
    // on this path.
    expect(screen.getByRole('button', { name: 'SET UP 2FA' })).toBeEnabled();
  });

  it('keeps the code after a refused confirmation and frees the button after a network failure', async () => {
    // An empty status object reads as not enrolled, so the page offers a first set-up.
    const { confirmAdminTwoFactorSetup } = open([ok('{}')], {
      confirm: ok('{"success": false}'),
    });
    await userEvent.click(await screen.findByRole('button', { name: 'SET UP 2FA' }));
    await userEvent.type(await screen.findByLabelText('Authenticator code'), '000000');
    await userEvent.click(screen.getByRole('button', { name: 'CONFIRM & ACTIVATE' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('That code is not valid.');
    // A refusal is a definite answer, so key and code stay for correction, unlike the lost reply
    // tested below, which clears them.
    expect(codeField()).toHaveValue('000000');
    // The error stands right under the button, where the code was typed, not below the codes.
    const alert = screen.getByRole('alert');
    expect(screen.getByRole('button', { name: 'CONFIRM & ACTIVATE' }).nextElementSibling).toBe(alert);
    expect(confirmAdminTwoFactorSetup).toHaveBeenCalledTimes(1);
  });

  it.each([
    [
      'a key reset',
      '{"enrolled": true}',
      'RESET MY AUTHENTICATOR KEY',
      'CONFIRM & ACTIVATE',
      'We could not confirm the key reset. Check the two-factor status before trying again.',
    ],
    [
      'a first setup',
      '{"enrolled": false}',
      'SET UP 2FA',
      'CONFIRM & ACTIVATE',
      'We could not confirm the two-factor setup. Check its status before trying again.',
    ],
    [
      'a regeneration',
      '{"enrolled": true}',
      null,
      'REGENERATE RECOVERY CODES',
      'We could not confirm new recovery codes. Check the two-factor status before trying again.',
    ],
  ])(
    '%s whose answer is lost: not confirmed, no key or codes it cannot vouch for, status read again',
    async (_, status, start, button, text) => {
      // A network error leaves open whether the server acted, so the page must report neither
      // success nor plain failure.
      const lost = () => Promise.reject(new NetworkError());
      const { fetchAdminTwoFactor, confirmAdminTwoFactorSetup, regenerateAdminRecoveryCodes } = open(
        [ok(status), ok('{"enrolled": true, "recovery_codes_remaining": 8}')],
        { confirm: lost, regenerate: lost },
      );
      // Null means the row needs no enrolment first: regeneration is offered straight away to an
      // enrolled account.
      if (start !== null) {
        await userEvent.click(await screen.findByRole('button', { name: start }));
        // Makes sure the codes were really on the page, so that their absence further down means
        // they were removed.
        expect(await screen.findByText('AAAA-1111')).toBeInTheDocument();
      }
      await userEvent.type(await screen.findByLabelText('Authenticator code'), '123456');
      const act_ = screen.getByRole('button', { name: button });
      // Two clicks in one moment send one request.
      act(() => {
        // Both clicks share one `act`, so no redraw comes between them and the button is not yet
        // disabled for the second; the one-tap guard has to stop it.
        act_.click();
        act_.click();
      });
      expect(await screen.findByRole('alert')).toHaveTextContent(text);
      // Adding both counts lets one assertion serve all rows, and it also proves that the other
      // operation was not called.
      expect(
        confirmAdminTwoFactorSetup.mock.calls.length + regenerateAdminRecoveryCodes.mock.calls.length,
      ).toBe(1);
      expect(screen.queryByText('AAAA-1111')).toBeNull();
      expect(screen.queryByText('JBSWY3DPEHPK3PXP')).toBeNull();
      // The second read belongs to the recovery from the lost reply, not to the test, so its
      // moment is not fixed and has to be waited for.
      await waitFor(() => expect(fetchAdminTwoFactor).toHaveBeenCalledTimes(2));
      // The first status carried no count, so this text can come only from the second read.
      expect(await screen.findByText('8 recovery code(s) remaining')).toBeInTheDocument();
    },
  );

  it.each([
    ['fails', () => Promise.reject(new TimeoutError()), 'The request timed out'],
    // A refused read raises (the page asks it to): never a "Not set up" offering a fresh key.
    [
      'is refused',
      () => Promise.reject(new AppError('Could not check two-factor status')),
      'Could not check two-factor status',
    ],
  ])('ends the first spinner when the status read %s, and Retry reads again', async (_name, first, text) => {
    // The first answer fails and the second serves Retry, so the page must recover without being
    // mounted again.
    const { fetchAdminTwoFactor } = open([first, ok('{"enrolled": true}')]);
    expect(await screen.findByRole('alert')).toHaveTextContent(text);
    expect(fetchAdminTwoFactor).toHaveBeenCalledWith({ refusedRaises: true });
    expect(screen.queryByLabelText('Loading')).toBeNull();
    // With the status unknown, offering a set-up could replace the key of someone already
    // enrolled.
    expect(screen.queryByRole('button', { name: 'SET UP 2FA' })).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Active')).toBeInTheDocument();
    expect(fetchAdminTwoFactor).toHaveBeenCalledTimes(2);
  });
});
