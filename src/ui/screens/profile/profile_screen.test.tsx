/*
 * Drives the profile page and its edit sheet through a small test app: a JSON player becomes a
 * signed-in state with a mocked account API, the page is pushed on a navigator, and the tests
 * click and read it as a user would. The picture picker is faked on a method channel that is made
 * anew before each test, so a handler set in one test does not reach the next. API answers are
 * queued before the click that uses them up. The last group counts draws instead of only reading
 * text.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppError } from '../../../core/errors';
import { decodeJson } from '../../../core/json';
import { User } from '../../../models/user';
import { LocalMethodChannel, OVERLAY_CHANNEL } from '../../../platform/channels';
import { CompanionBridge } from '../../../services/companion_bridge';
import { renderInApp } from '../../test/auth_support';
import { countDraws } from '../../test/draw_counter';
import { accountState, action, json, PLAYER } from '../../test/account_fixture';
import { ProfileScreen } from './profile_screen';
import { expectOneCutLine } from '../../test/name_cases';

let channel: LocalMethodChannel;
beforeEach(() => {
  channel = new LocalMethodChannel(OVERLAY_CHANNEL);
  CompanionBridge.channel = channel;
});

/**
 * Swaps the closing brace of the PLAYER text for a comma, the given fields and a new brace, so
 * PLAYER has to end in } with nothing after it. An empty string would leave a trailing comma,
 * which is not valid JSON; callers without extra fields pass PLAYER itself.
 */
const withFields = (fields: string) => PLAYER.replace(/}$/, `, ${fields}}`);

/**
 * Pushes the page as a route, so that its sheet and snack bar have an app around them, and hands
 * back the state and the mocks for checking. The push runs inside act so that the page is drawn
 * before the caller queries it.
 */
function open(user: string | null = PLAYER) {
  const { state, api } = accountState(user);
  const onLogout = vi.fn();
  const app = renderInApp(null);
  act(
    () =>
      void app.nav().push(() => <ProfileScreen appState={state} onLogout={onLogout} onBack={() => {}} />, {
        name: 'profile',
      }),
  );
  return { state, api, app, onLogout };
}

describe('ProfileScreen', () => {
  // The pairs sit on both sides of a tier limit: 249 is still ROOKIE and 250 is BRONZE, 14999 is
  // still DIAMOND and 15000 is LEGEND.
  it.each([
    [249, 'ROOKIE · 249 PTS'],
    [250, 'BRONZE · 250 PTS'],
    [14999, 'DIAMOND · 14999 PTS'],
    [15000, 'LEGEND · 15000 PTS'],
  ])('%i points show "%s"', (points, pill) => {
    open(PLAYER.replace('"points": 2600', `"points": ${points}`));
    expect(screen.getByText(pill)).toBeInTheDocument();
  });

  it.each([
    ['a 20 000-character name', 'A'.repeat(20_000), 'A'.repeat(20_000)],
    ['a right-to-left override', 'Amina\u202Egnp.exe\u202C', 'Aminagnp.exe'],
  ])('the own name with %s stays on one cut line inside the header', (_name, sent, shown) => {
    // JSON.stringify adds the quotes and any escapes the name needs, so the direction marks arrive
    // inside a valid string; the page then shows the name without them.
    open(PLAYER.replace('"name": "Amina Otieno"', `"name": ${JSON.stringify(sent)}`));
    const name = screen.getByText(shown);
    expect(name.closest('h1')).not.toBeNull();
    expectOneCutLine(name);
  });

  it('shows the balance rounded, the statistics and the tags; a blank tag is not registered', () => {
    open(withFields('"dls_team_name": "   "'));
    expect(screen.getByText('KES 1501')).toBeInTheDocument();
    expect(screen.getByText('64%')).toBeInTheDocument();
    expect(screen.getByText('22')).toBeInTheDocument();
    expect(screen.getByText('AminaO')).toBeInTheDocument();
    // The page has four tag rows. Three show the placeholder, the team name made of three spaces
    // among them, which proves that blank text counts as no tag.
    expect(screen.getAllByText('Not registered yet')).toHaveLength(3);
  });

  it.each([
    ['a player', '', [] as string[]],
    ['staff', '"is_admin": true', ['MANAGEMENT CONSOLE', 'Staff access', 'TWO-FACTOR AUTHENTICATION']],
    ['a super admin', '"is_admin": true, "is_super_admin": true', ['Super admin access']],
  ])('%s sees the staff rows it may use', (_who, fields, texts) => {
    open(fields === '' ? PLAYER : withFields(fields));
    if (texts.length === 0) expect(screen.queryByText('MANAGEMENT CONSOLE')).toBeNull();
    for (const text of texts) expect(screen.getByText(text)).toBeInTheDocument();
  });

  it('a cancelled picture pick sends and shows nothing; an upload replaces the user', async () => {
    const { state, api, app } = open();
    channel.handle('pickImage', () => null);
    await userEvent.click(screen.getByRole('button', { name: 'Change profile photo' }));
    expect(api.uploadAvatar).not.toHaveBeenCalled();
    expect(screen.queryByRole('status')).toBeNull();

    // This handler stays in place for the third click too, while each queued API answer serves one
    // click: first the new user, then the refusal.
    channel.handle('pickImage', () => new Uint8Array([1, 2, 3]));
    api.uploadAvatar.mockResolvedValueOnce(
      User.fromJson(json(withFields('"avatar_url": "https://kavo.test/a.jpg"'))),
    );
    await userEvent.click(screen.getByRole('button', { name: 'Change profile photo' }));
    await app.snack('Profile photo updated');
    expect(api.uploadAvatar).toHaveBeenCalledWith(new Uint8Array([1, 2, 3]));
    expect(state.user?.avatarUrl).toBe('https://kavo.test/a.jpg');

    api.uploadAvatar.mockRejectedValueOnce(new AppError('The picture must be at most 5 MB.'));
    await userEvent.click(screen.getByRole('button', { name: 'Change profile photo' }));
    await app.snack('The picture must be at most 5 MB.');
  });

  it('the theme switch toggles the mode; log out runs the callback', async () => {
    const { state, onLogout } = open();
    expect(screen.getByText('Obsidian Dark Theme')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('switch', { name: 'Dark mode' }));
    expect(state.themeMode).toBe('light');
    expect(screen.getByText('Clean Slate Light Theme')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'LOG OUT OF KAVO' }));
    expect(onLogout).toHaveBeenCalledOnce();
  });
});

describe('the profile editor', () => {
  async function edit(user: string = PLAYER) {
    const opened = open(user);
    await userEvent.click(screen.getByRole('button', { name: 'Edit profile' }));
    await screen.findByText('EDIT PROFILE & TAGS');
    return opened;
  }
  const field = (label: RegExp) => screen.getByLabelText(label);
  const save = () => userEvent.click(screen.getByRole('button', { name: 'SAVE CHANGES' }));
  const banner = () => screen.queryByRole('alert')?.textContent ?? null;
  const retype = async (label: RegExp, text: string) => {
    await userEvent.clear(field(label));
    if (text !== '') await userEvent.type(field(label), text);
  };

  it('checks the handle, then the full name, then the e-mail, and sends nothing until they pass', async () => {
    const { api } = await edit();
    // All three fields are wrong at once, so each banner shows which check comes first. ' ab ' is
    // four characters long but two after trimming, below the minimum of three; ' abc ' trims to
    // three and passes.
    await retype(/^GAMER HANDLE/, ' ab ');
    await retype(/^FULL LEGAL NAME/, '  ');
    await retype(/^EMAIL ADDRESS/, 'no-at-sign');
    await save();
    expect(banner()).toBe('Handle / Name must be at least 3 characters.');
    await retype(/^GAMER HANDLE/, ' abc ');
    await save();
    expect(banner()).toBe('Please enter your full legal name.');
    await retype(/^FULL LEGAL NAME/, 'Amina Otieno');
    await save();
    expect(banner()).toBe('Please enter a valid email address.');
    expect(api.updateProfile).not.toHaveBeenCalled();
  });

  it('sends values trimmed and blank game values as none; a locked e-mail goes unchanged', async () => {
    const { api } = await edit(PLAYER.replace('"email_editable": true', '"email_editable": false'));
    expect(screen.getByText('Locked – contact support if this is wrong.')).toBeInTheDocument();
    expect(field(/^EMAIL ADDRESS/)).toHaveAttribute('readonly');
    api.updateProfile.mockResolvedValueOnce(User.fromJson(decodeJson(PLAYER)));
    await retype(/^eFootball In-Game Name/, '   ');
    await retype(/^DLS Custom Team Name/, '  Nairobi FC  ');
    await save();
    // The arguments go by position: the two names and the locked address as they were, then the
    // four game values. The three spaces arrive as null and the team name without its outer
    // spaces.
    expect(api.updateProfile).toHaveBeenCalledWith(
      'Amina Otieno',
      'Amina Achieng Otieno',
      'amina@example.com',
      null,
      null,
      'Nairobi FC',
      null,
    );
  });

  it('a saved edit closes the sheet and the page shows the new tags; a refusal keeps the sheet', async () => {
    const { api, app } = await edit();
    // The refusal arrives some time after the click, hence waitFor below. It leaves the sheet
    // open, so the second try goes on in the same form.
    api.updateProfile.mockRejectedValueOnce(new AppError('The e-mail is taken'));
    await save();
    await waitFor(() => expect(banner()).toBe('The e-mail is taken'));

    api.updateProfile.mockResolvedValueOnce(
      User.fromJson(decodeJson(withFields('"dls_manager_name": "Coach Amina"'))),
    );
    await retype(/^DLS Manager Name/, 'Coach Amina');
    await save();
    await app.snack('Profile & gamer tags updated successfully!');
    await waitFor(() => expect(screen.queryByText('EDIT PROFILE & TAGS')).toBeNull());
    expect(screen.getByText('Coach Amina')).toBeInTheDocument();
  });

  it.each([
    ['{"success": true}', 'Verification link sent to your email.'],
    ['{"success": false}', 'Could not send the link.'],
    ['{"success": false, "error": "Add an e-mail address first."}', 'Add an e-mail address first.'],
  ])('e-mail verification answered %s shows "%s"', async (answer, text) => {
    const { api } = await edit();
    expect(
      screen.getByText('Used for receipts and account recovery. Once saved it cannot be changed.'),
    ).toBeInTheDocument();
    // The cases cover a success, a failure without a message, which gets a fixed text, and a
    // failure whose own message is shown.
    api.sendEmailVerification.mockResolvedValueOnce(action(answer));
    await userEvent.click(screen.getByRole('button', { name: 'VERIFY EMAIL (OPTIONAL)' }));
    // The open sheet hides the page (and the snack bar) from the accessibility tree.
    expect(await screen.findByText(text)).toBeInTheDocument();
  });

  it('a verified address has no verification button', async () => {
    await edit(withFields('"email_verified": true'));
    expect(screen.queryByRole('button', { name: 'VERIFY EMAIL (OPTIONAL)' })).toBeNull();
  });
});

describe('ProfileScreen redraws', () => {
  it('a change of the state that the page does not show draws nothing; a new balance draws it', () => {
    const { state, app } = open();
    const { node, draws } = countDraws(
      <ProfileScreen appState={state} onLogout={() => {}} onBack={() => {}} />,
    );
    act(() => void app.nav().push(() => node, { name: 'profile' }));
    // Drops the draws made by the push itself, so the counts below belong to the state changes
    // alone.
    draws.count = 0;
    act(() => {
      state.setNotificationsUnread(4);
      // Notifies the listeners outright, so a count of zero means that the page's selectors found
      // no change, not that nobody was told.
      state.notifyListeners();
    });
    expect(draws.count).toBe(0);
    act(() => state.updateBalance(1234));
    expect(draws.count).toBeGreaterThan(0);
    expect(screen.getAllByText(/1,?234/).length).toBeGreaterThan(0);
  });
});
