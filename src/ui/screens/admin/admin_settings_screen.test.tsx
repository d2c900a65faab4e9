/*
 * Checks the settings page from loading to saving, together with the value helpers it compares and
 * formats with. Each page test calls open, which mounts the screen on an account whose two
 * settings calls are mocks, then works through roles and labels as a user would. Bodies are
 * compared as encoded JSON text rather than as objects, because 5 and 5.0 are equal numbers in
 * JavaScript but different literals on the wire.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { AppError, TimeoutError } from '../../../core/errors';
import { encodeJson, type JsonObject } from '../../../core/json';
import { accountState, json } from '../../test/account_fixture';
import { renderInApp } from '../../test/auth_support';
import { AdminSettingsScreen } from './admin_settings_screen';
import {
  formatValue,
  readSettingGroups,
  readSettingsSaved,
  sameValue,
  settingsBody,
  type SettingGroup,
} from '../../../models/platform_settings';
import type { StaffApi } from '../../../services/staff_api';

/**
 * Holds one case of each kind the page must handle: a switch, choices with text and with numeric
 * values, whole and fractional numbers, a setting without a label, and options given as a list.
 * The bare 5 among the Platform settings is not an object, and the page is expected to work in
 * spite of it.
 */
const CATALOGUE =
  '{"groups": [' +
  '{"key": "platform", "label": "Platform", "description": "Switches for the service.", "settings": [' +
  ' {"key": "maintenance", "label": "Maintenance", "description": "Stops play.", "type": "boolean", "value": false},' +
  ' {"key": "expiry", "label": "Expiry", "type": "string", "options": {"15m": "15 minutes", "30m": "30 minutes"},' +
  '  "value": "30m"},' +
  ' {"key": "season", "label": "Season", "type": "integer", "options": {"2": "2 weeks", "4": "4 weeks"}, "value": 2},' +
  ' 5]},' +
  '{"key": "wallet", "label": "Wallet", "settings": [' +
  ' {"key": "fee", "label": "Fee", "description": "Per payout.", "type": "integer", "value": 10},' +
  ' {"key": "rake", "type": "number", "value": 3.0},' +
  ' {"key": "min", "label": "Minimum", "type": "number", "value": 2.5},' +
  ' {"key": "cap", "label": "Cap", "type": "integer", "options": [], "value": 64}]}' +
  ']}';

const groupList = (text = CATALOGUE) => json(text).groups as JsonObject[];
/** The groups as the operation reads them. */
const groups = (text = CATALOGUE) => readSettingGroups(groupList(text));
/** A save's answer as the operation reads it. */
const saved = (text: string) => readSettingsSaved(json(text));
/**
 * A success without groups, so by default the screen has to carry on from the values it sent.
 */
const OK = () => Promise.resolve(saved('{"status": "ok", "message": "Settings saved."}'));

/**
 * Mounts the screen and returns the mocks. The read parameter is the default for each load, so a
 * test can make loading fail throughout and override single calls with a one-time answer.
 */
function open(read: () => Promise<SettingGroup[]> = () => Promise.resolve(groups())) {
  const { state } = accountState('{"id": 4, "name": "Owner", "is_admin": true, "is_super_admin": true}');
  // These mocks must be on the api object before the push below, as the screen starts loading as
  // soon as it is mounted.
  const adminSettings = vi.fn<StaffApi['adminSettings']>(read);
  const adminUpdateSettings = vi.fn<StaffApi['adminUpdateSettings']>(OK);
  Object.assign(state.api, { adminSettings, adminUpdateSettings });
  const app = renderInApp(null);
  // The void keeps the push promise from being returned to act, which would otherwise treat the
  // callback as asynchronous.
  act(() => void app.nav().push(() => <AdminSettingsScreen appState={state} />, { name: 'settings' }));
  /** The body of the n-th save, with its number literals as sent. */
  const sent = (n = 0) => encodeJson(settingsBody(adminUpdateSettings.mock.calls[n][0]));
  return { app, adminSettings, adminUpdateSettings, sent };
}

/**
 * Matches only the start of the name, because the tile's button also contains the group's
 * description.
 */
const tile = (label: string) => screen.getByRole('button', { name: new RegExp(`^${label}`) });
const save = (label: string) =>
  userEvent.click(screen.getByRole('button', { name: `SAVE ${label.toUpperCase()}` }));
const field = (label: string) => screen.getByRole('textbox', { name: label });
// The notice bar: the box around its close button.
const notice = () => screen.getByRole('button', { name: 'Dismiss' }).parentElement!;

/**
 * Waits for the first load, then for the tile to finish opening. Platform stays open, since each
 * tile has its own state.
 */
async function openWallet() {
  await screen.findByText('Platform');
  await userEvent.click(tile('Wallet'));
  await waitFor(() => expect(field('Fee')).toBeVisible());
}

/**
 * An empty text ends with the cleared field, as there is nothing left to type.
 */
async function retype(label: string, text: string) {
  await userEvent.clear(field(label));
  if (text !== '') await userEvent.type(field(label), text);
}

describe('platform setting values', () => {
  // Trailing zeros of a fraction go, so 2.50 shows as 2.5 and 5.0 as 5, while null gives an empty
  // text.
  it.each([
    [null, ''],
    ['5.0', '5'],
    ['2.50', '2.5'],
    ['12', '12'],
    ['"30m"', '30m'],
    ['true', 'true'],
  ])('formats %s as "%s"', (literal, text) => {
    expect(formatValue(literal === null ? null : json(`{"v": ${literal}}`).v)).toBe(text);
  });

  // Numbers count as the same within a small tolerance: 1.00005 is 0.00005 from 1 and passes,
  // 1.0002 is 0.0002 away and does not. Text and number differ even when they read alike, as "2"
  // and 2 do.
  it.each([
    ['1.00005', '1', true],
    ['1.0002', '1', false],
    ['"2"', '2', false],
    ['"30m"', '"30m"', true],
    ['false', 'false', true],
  ])('%s against %s is the same: %s', (a, b, same) => {
    expect(sameValue(json(`{"v": ${a}}`).v, json(`{"v": ${b}}`).v)).toBe(same);
  });
});

describe('AdminSettingsScreen', () => {
  it('draws each kind of field, the first group open, and keeps each tile open or closed', async () => {
    open();
    expect(
      await screen.findByText(
        'Changes take effect immediately for every player. Only the platform owner can edit these.',
      ),
    ).toBeInTheDocument();
    expect(screen.getByRole('switch', { name: 'Maintenance' })).not.toBeChecked();
    expect(screen.getByText('Stops play.')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '30 minutes' })).toHaveAttribute('aria-pressed', 'true');
    // A numeric server value selects the chip whose key is its text form.
    expect(screen.getByRole('button', { name: '2 weeks' })).toHaveAttribute('aria-pressed', 'true');
    // Role queries skip hidden elements, so null here shows that the Wallet tile is closed.
    expect(screen.queryByRole('textbox', { name: 'Fee' })).toBeNull();

    await openWallet();
    expect(field('Fee')).toHaveValue('10');
    expect(screen.getByText('Per payout.')).toBeInTheDocument();
    // No label: the key names the field. 3.0 shows as 3, 2.5 as it is.
    expect(field('rake')).toHaveValue('3');
    expect(field('Minimum')).toHaveValue('2.5');
    // Options that are not a map of choices: a plain whole-number field.
    expect(field('Cap')).toHaveValue('64');
    expect(screen.getByRole('button', { name: 'SAVE PLATFORM' })).toBeVisible();

    await userEvent.click(tile('Platform'));
    await waitFor(() => expect(screen.queryByRole('switch', { name: 'Maintenance' })).toBeNull());
    await userEvent.click(screen.getByRole('button', { name: 'Reload' }));
    // One SAVE button is left because Platform was closed by hand. Had the reload reset the tiles,
    // the first group would be open again.
    await waitFor(() => expect(screen.getAllByRole('button', { name: /^SAVE/ })).toHaveLength(1));
    expect(field('Fee')).toBeVisible();
  });

  // The surrounding spaces of ' 12 ' are trimmed before parsing. The rake case shows that the
  // setting's kind, not the typed text, decides the literal: 5 goes out as 5.0.
  it.each([
    ['an edit within 1e-4', 'Minimum', '2.50005', null],
    ['a whole number', 'Fee', ' 12 ', '{"fee":12}'],
    ['a number, sent with a fraction', 'rake', '5', '{"rake":5.0}'],
    ['a number past 1e-4', 'Minimum', '2.5002', '{"min":2.5002}'],
    ['a whole number with options that are not choices', 'Cap', '70', '{"cap":70}'],
  ])('saves %s', async (_case, label, text, body) => {
    const { adminUpdateSettings, sent } = open();
    await openWallet();
    await retype(label, text);
    await save('Wallet');
    // A null body marks the case in which the edit is too small to count, so no request may be
    // made.
    if (body === null) {
      expect(notice()).toHaveTextContent('Nothing changed in Wallet.');
      expect(adminUpdateSettings).not.toHaveBeenCalled();
    } else {
      expect(await screen.findByText('Wallet saved')).toBeInTheDocument();
      expect(sent()).toBe(body);
    }
  });

  it.each([
    ['Fee', '', 'Enter a whole number.'],
    ['Fee', '12.5', 'Enter a whole number.'],
    ['rake', 'abc', 'Enter a number.'],
    ['Minimum', '  ', 'Enter a number.'],
  ])('refuses %s "%s" with "%s" and sends nothing of the group', async (label, text, error) => {
    const { adminUpdateSettings } = open();
    await openWallet();
    // Cap gets a valid edit first, so the missing request proves that one bad field holds back the
    // whole group.
    await retype('Cap', '70');
    await retype(label, text);
    await save('Wallet');
    expect(
      within(field(label).closest('.MuiFormControl-root') as HTMLElement).getByText(error),
    ).toBeVisible();
    expect(notice()).toHaveTextContent('Fix the highlighted fields.');
    expect(adminUpdateSettings).not.toHaveBeenCalled();
    // Typing clears the error without checking the text again: 'abc1' is still no number, yet its
    // error goes.
    await userEvent.type(field(label), '1');
    expect(screen.queryByText(error)).toBeNull();
  });

  it('sends switches and chips that changed, a tapped chip as its key text', async () => {
    const { sent } = open();
    await screen.findByText('Platform');
    await userEvent.click(screen.getByRole('switch', { name: 'Maintenance' }));
    // This chip is already selected, as the server's value is the number 2. The tap stores the
    // text "2", which differs from 2, so the setting is sent.
    await userEvent.click(screen.getByRole('button', { name: '2 weeks' }));
    await save('Platform');
    expect(await screen.findByText('Platform saved')).toBeInTheDocument();
    expect(sent()).toBe('{"maintenance":true,"season":"2"}');
  });

  it('after a save answered without groups, compares with what was sent: changing back is saved', async () => {
    const { adminUpdateSettings, sent } = open();
    await openWallet();
    await retype('Fee', '12');
    await save('Wallet');
    expect(await screen.findByText('Wallet saved')).toBeInTheDocument();
    await retype('Fee', '10');
    await save('Wallet');
    await waitFor(() => expect(adminUpdateSettings).toHaveBeenCalledTimes(2));
    // Fee went from 10 to 12 and back. The 10 is sent because the comparison value became 12 after
    // the first save.
    expect(sent(1)).toBe('{"fee":10}');
    expect(await screen.findByText('Wallet saved')).toBeInTheDocument();
    // Fee now matches the value last sent, so a third save finds no change.
    await save('Wallet');
    expect(notice()).toHaveTextContent('Nothing changed in Wallet.');
  });

  it('takes the groups a save answers, replacing what was typed', async () => {
    const { adminUpdateSettings } = open();
    // The answer is the catalogue with Fee at 15, a value that was neither typed nor loaded
    // before, so it can only have come from the answer.
    adminUpdateSettings.mockResolvedValueOnce(
      saved(
        `{"status": "ok", "groups": ${encodeJson(groupList(CATALOGUE.replace('"value": 10', '"value": 15')))}}`,
      ),
    );
    await openWallet();
    await retype('Fee', '12');
    await retype('Cap', '99');
    await save('Wallet');
    expect(await screen.findByText('Wallet saved')).toBeInTheDocument();
    expect(field('Fee')).toHaveValue('15');
    // Cap was sent as 99, yet the answer's 64 wins, because fresh groups replace every field.
    expect(field('Cap')).toHaveValue('64');
  });

  it.each([
    ['with its message', '"message": "Check the values."', 'Check the values.'],
    ['without a message', '"message": null', 'Some settings were not saved.'],
    ['with a message that is no text', '"message": {"a": 1}', 'Some settings were not saved.'],
  ])(
    'shows a refused save %s, each error at its field and none at a switch',
    async (_case, message, text) => {
      const { adminUpdateSettings } = open();
      adminUpdateSettings.mockResolvedValue(
        saved(`{"status": "error", ${message}, "errors": {"fee": "At most 50.", "maintenance": "Locked."}}`),
      );
      await openWallet();
      await retype('Fee', '99');
      await save('Wallet');
      expect(await screen.findByText('At most 50.')).toBeVisible();
      expect(notice()).toHaveTextContent(text);
      // The answer names an error for the Maintenance switch as well, but switches draw no error
      // text.
      expect(screen.queryByText('Locked.')).toBeNull();
      // Closing the notice leaves the field's error; an edit of the field removes it.
      await userEvent.click(screen.getByRole('button', { name: 'Dismiss' }));
      expect(screen.getByText('At most 50.')).toBeVisible();
      await userEvent.type(field('Fee'), '0');
      expect(screen.queryByText('At most 50.')).toBeNull();
    },
  );

  it('keeps field errors when the save request itself fails, and a reload clears them with the edits', async () => {
    const { adminUpdateSettings } = open();
    // One-time answers are used in the order they are queued: the first save is refused, the
    // second fails as a request.
    adminUpdateSettings.mockResolvedValueOnce(saved('{"status": "error", "errors": {"fee": "At most 50."}}'));
    adminUpdateSettings.mockRejectedValueOnce(new TimeoutError());
    await openWallet();
    await retype('Fee', '99');
    await save('Wallet');
    await screen.findByText('At most 50.');
    // Fee still holds 99 against a stored 10, so this save does reach the mock.
    await save('Wallet');
    expect(await screen.findByText('The request timed out')).toBeInTheDocument();
    expect(screen.getByText('At most 50.')).toBeVisible();
    await userEvent.click(screen.getByRole('button', { name: 'Reload' }));
    await waitFor(() => expect(field('Fee')).toHaveValue('10'));
    expect(screen.queryByText('At most 50.')).toBeNull();
  });

  it('disables only the saving group button, with a spinner, until the answer', async () => {
    const { adminUpdateSettings } = open();
    // The promise callback assigns this when the save is called; the exclamation mark tells the
    // compiler so.
    let answer!: (v: ReturnType<typeof saved>) => void;
    adminUpdateSettings.mockImplementationOnce(() => new Promise((r) => (answer = r)));
    await openWallet();
    await retype('Fee', '11');
    // Two clicks in one moment: the second finds the save already on its way.
    const button = screen.getByRole('button', { name: 'SAVE WALLET' });
    // Both clicks run before act flushes the redraw, so the disabled attribute cannot stop the
    // second one.
    act(() => {
      button.click();
      button.click();
    });
    expect(await screen.findByLabelText('Saving')).toBeInTheDocument();
    expect(adminUpdateSettings).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'SAVE PLATFORM' })).toBeEnabled();
    // The async act lets the steps after the awaited save finish before the button is looked up
    // again.
    await act(async () => answer(saved('{"status": "ok"}')));
    expect(await screen.findByRole('button', { name: 'SAVE WALLET' })).toBeEnabled();
  });

  it('shows a refused first load with the lock and Retry; a later failed load changes nothing', async () => {
    const { adminSettings } = open(() =>
      Promise.reject(new AppError('Only the platform owner can do that.')),
    );
    expect(await screen.findByText('Only the platform owner can do that.')).toBeInTheDocument();
    adminSettings.mockResolvedValueOnce(groups());
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Platform')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Reload' }));
    // Three loads: the first and the Reload are rejected by the default, the Retry takes the
    // one-time answer. The groups on screen outlive the last failure.
    await waitFor(() => expect(adminSettings).toHaveBeenCalledTimes(3));
    expect(screen.getByText('Platform')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
  });

  it('shows only the introduction when the server has no groups', async () => {
    open(() => Promise.resolve([]));
    expect(await screen.findByText(/Changes take effect immediately/)).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /^SAVE/ })).toBeNull();
  });
});
