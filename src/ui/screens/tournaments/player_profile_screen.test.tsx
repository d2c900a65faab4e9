/*
 * Tests the player profile page and its challenge sheet through the rendered app. The open helper
 * replaces the API calls on a real account state, scripts the profile loads and pushes the page;
 * each test then presses buttons and checks the calls, the snack bar and the number of loads. That
 * number is the main evidence: one call means the page did not reload, two mean that it did.
 * Requests that must be seen in flight use deferred promises. Opening a chat is replaced by a spy,
 * so its arguments can be examined.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { AppColors } from '../../../core/app_colors';
import { AppError, TimeoutError } from '../../../core/errors';
import { MONEY_NOT_DIGITS } from '../../../core/numbers';
import { NOT_CONFIRMED_TEXTS } from '../../../state/account_actions';
import { decodeJson, type JsonObject } from '../../../core/json';
import type { FriendUser } from '../../../models/friend_user';
import { PlayerProfile } from '../../../models/player_profile';
import { accountState } from '../../test/account_fixture';
import { renderInApp } from '../../test/auth_support';
import { deferred } from '../../../core/test/deferred';
import { PlayerProfileScreen } from './player_profile_screen';

/**
 * Created through vi.hoisted because the vi.mock call below is moved ahead of the imports and
 * needs the spy by then.
 */
const openDirectChat = vi.hoisted(() => vi.fn());
vi.mock('../page_routes', () => ({ openDirectChat }));

/**
 * Just enough of a theme for AppColors, so the expected colours come from the same functions the
 * page uses rather than from copied values.
 */
const dark = { palette: { mode: 'dark' as const } };
const SUCCESS = AppColors.successOf(dark);
const DANGER = AppColors.dangerOf(dark);

/** A profile read from the wire: the given keys over a plain "none" player. */
function profile(extra = ''): PlayerProfile {
  const base =
    decodeJson(`{"id": 52, "name": "Dennis Kiprop", "points": 9800.7, "points_tier": "Diamond", "rank": 4,
    "friendship": {"status": "none"}}`) as JsonObject;
  // The merge is shallow: a given "friendship" replaces the whole object of the base, so a status
  // without an id leaves the id out. No argument gives "{}" and therefore the plain player.
  return PlayerProfile.fromJson({ ...base, ...(decodeJson(`{${extra}}`) as JsonObject) });
}

/**
 * Each entry of answers serves one load, in order. At least one is needed, because the last also
 * becomes the standing answer.
 */
function open(
  answers: (() => Promise<PlayerProfile>)[],
  options: { minWager?: number; game?: 'efootball' | 'dls' } = {},
) {
  const { state } = accountState();
  const getPlayerProfile = vi.fn<(id: number) => Promise<PlayerProfile>>();
  // One-time implementations are used up in order before the standing one below applies.
  for (const answer of answers) getPlayerProfile.mockImplementationOnce(answer);
  // Any further load answers like the last one scripted.
  getPlayerProfile.mockImplementation(answers[answers.length - 1]);
  // Apart from the profile load these mocks return undefined, so a test that triggers one of them
  // sets its answer first.
  const api = {
    getPlayerProfile,
    sendFriendRequest: vi.fn<(id: number) => Promise<string>>(),
    acceptFriendRequest: vi.fn<(id: number) => Promise<boolean>>(),
    declineFriendRequest: vi.fn<(id: number) => Promise<boolean>>(),
    sendChallenge: vi.fn<(game: string, id: number, wager: number) => Promise<string>>(),
  };
  // Copied onto the existing object instead of replacing it, so everything that already holds
  // state.api sees the mocks.
  Object.assign(state.api, api);
  const fetchChallenges = vi.fn(async () => {});
  // Set before the page is pushed, so it finds these values from its first render. The defaults
  // are a minimum of 50 and eFootball.
  Object.assign(state, {
    fetchChallenges,
    minWager: options.minWager ?? 50,
    selectedGame: options.game ?? 'efootball',
  });
  const app = renderInApp(null);
  // The page always asks for player 52, the id that the profile builder gives.
  act(
    () =>
      void app.nav().push(() => <PlayerProfileScreen appState={state} playerId={52} />, { name: 'profile' }),
  );
  return { api, fetchChallenges, app, state };
}

/**
 * Wraps a profile as a load that succeeds at once.
 */
const shown = (p: PlayerProfile) => () => Promise.resolve(p);

async function snackBar(text: string, colour: string) {
  // Also behind a sheet given back, which hides the rest of the app from assistive technology.
  const bar = await screen.findByRole('status', { hidden: true });
  expect(bar).toHaveTextContent(text);
  // The background colour sits on the Material UI content element, not on the text node's own
  // element, hence the climb from the text.
  expect(within(bar).getByText(text).closest('.MuiSnackbarContent-root')).toHaveStyle({
    backgroundColor: colour,
  });
}

describe('PlayerProfileScreen', () => {
  it('shows the header, stats, form, breakdown and tags of the loaded player', async () => {
    // The data mixes ordinary and awkward values: a fractional win rate, a draw, a line without a
    // label, and an empty team name.
    const { api } = open([
      shown(
        profile(`"is_online": true, "stats": {"matches_played": 40, "win_rate": 62.5, "current_streak": 3,
          "tournaments_won": 2}, "form": ["W", "D", "L"],
          "points_breakdown": [{"label": "Duel wins", "points": 600, "count": 12},
            {"event": "welcome_bonus", "points": 50, "count": 1}, {"label": "Penalty", "points": -5, "count": 2}],
          "game_tags": {"efootball_username": "KipropGoal", "dls_team_name": "", "dls_manager_name": "Kip"}`),
      ),
    ]);
    expect(await screen.findByRole('heading', { name: 'Dennis Kiprop' })).toBeInTheDocument();
    expect(api.getPlayerProfile).toHaveBeenCalledWith(52);
    // The tier is shown in capitals, and the 9800.7 points of the builder appear as 9800, with the
    // fraction dropped.
    for (const pill of ['DIAMOND', '9800 PTS', 'RANK #4']) expect(screen.getByText(pill)).toBeInTheDocument();
    expect(screen.getByRole('img', { name: 'Online' })).toBeInTheDocument();
    expect(screen.queryByText('SUSPENDED')).toBeNull();
    // Values are found from their labels, as a bare "2" or "40" could be hard to tell apart from
    // other text. The win rate of 62.5 reads 62%, cut rather than rounded up.
    for (const [value, label] of [
      ['40', 'MATCHES'],
      ['62%', 'WIN RATE'],
      ['3W', 'STREAK'],
      ['2', 'TITLES'],
    ])
      expect(screen.getByText(label).previousElementSibling).toHaveTextContent(value);
    const form = screen.getAllByTestId('form-entry');
    expect(form.map((b) => b.textContent)).toEqual(['W', 'D', 'L']);
    expect(form[0]).toHaveStyle({ color: SUCCESS });
    // A draw shares the danger colour with a loss; only a win is green.
    expect(form[1]).toHaveStyle({ color: DANGER });
    expect(form[2]).toHaveStyle({ color: DANGER });
    expect(screen.getByText('last 3')).toBeInTheDocument();
    // The second line has no label, so its event name is shown, and its count of 1 adds no "×1".
    for (const line of ['Duel wins ×12', '+600', 'welcome_bonus', '+50', 'Penalty ×2', '+-5'])
      expect(screen.getByText(line)).toBeInTheDocument();
    expect(screen.getByText('KipropGoal')).toBeInTheDocument();
    expect(screen.getByText('DLS Manager')).toBeInTheDocument();
    // An empty tag has no row.
    expect(screen.queryByText('DLS Team')).toBeNull();
  });

  it('hides the rank pill at rank 0 and the optional cards when there is nothing to show', async () => {
    // The base profile has no form, breakdown or tags, so all three optional cards must stay away.
    // It also lacks an online flag, which shows as offline.
    open([shown(profile('"rank": 0, "is_suspended": true'))]);
    expect(await screen.findByText('SUSPENDED')).toBeInTheDocument();
    expect(screen.queryByText(/^RANK #/)).toBeNull();
    expect(screen.getByRole('img', { name: 'Offline' })).toBeInTheDocument();
    for (const title of ['RECENT FORM', 'WHERE THE POINTS CAME FROM', 'GAMER TAGS'])
      expect(screen.queryByText(title)).toBeNull();
  });

  // Each row gives a status, the suspension flag and the expected items in order. The "blocked"
  // row covers a status without a case of its own, and the "self" rows show that suspension
  // changes nothing on the own profile.
  it.each([
    ['self', false, ['This is your public profile — other players see your points, form and tags.']],
    ['friends', false, ['Chat', 'Challenge']],
    ['pending_received', false, ['Accept', 'Decline', 'Challenge']],
    ['pending_sent', false, ['Friend request sent', 'Challenge']],
    ['none', false, ['Add friend', 'Challenge']],
    ['blocked', false, ['Add friend', 'Challenge']],
    ['friends', true, ['Chat']],
    ['pending_sent', true, ['Friend request sent']],
    ['self', true, ['This is your public profile — other players see your points, form and tags.']],
  ])('friendship "%s" (suspended: %s) offers %j', async (status, suspended, items) => {
    open([
      shown(
        profile(`"is_suspended": ${suspended}, "friendship": {"status": "${status}", "friendship_id": 9}`),
      ),
    ]);
    await screen.findByRole('heading', { name: 'Dennis Kiprop' });
    // The page may have other buttons, so both sides are narrowed to the action labels. Comparing
    // whole arrays also catches a surplus button or a changed order.
    const buttons = screen.queryAllByRole('button').map((b) => b.textContent);
    const labels = ['Chat', 'Accept', 'Decline', 'Add friend', 'Challenge'];
    expect(buttons.filter((b) => labels.includes(b ?? ''))).toEqual(items.filter((i) => labels.includes(i)));
    // Expected items that are not buttons, the note and the sent text, are looked up as plain
    // text.
    for (const text of items.filter((i) => !labels.includes(i)))
      expect(screen.getByText(text)).toBeInTheDocument();
  });

  // The answer false stands for a request the server did not carry out. In the last row the
  // friendship id is null, so the outcome is known without a call and no operation is expected.
  it.each([
    ['Accept', 9, true, 'acceptFriendRequest', 'Now friends!', SUCCESS],
    ['Accept', 9, false, 'acceptFriendRequest', 'Could not update.', DANGER],
    ['Decline', 9, true, 'declineFriendRequest', 'Request declined.', SUCCESS],
    ['Decline', 9, false, 'declineFriendRequest', 'Could not update.', DANGER],
    ['Accept', null, true, null, 'This request is no longer available.', DANGER],
  ] as const)(
    '%s (friendship id %s, server says %s) shows its outcome in the outcome colour and reloads',
    async (button, friendshipId, answer, operation, text, colour) => {
      const { api } = open([
        shown(profile(`"friendship": {"status": "pending_received", "friendship_id": ${friendshipId}}`)),
      ]);
      // Both operations get the same answer, so only the later check on the call shows which one
      // the button used.
      api.acceptFriendRequest.mockResolvedValue(answer);
      api.declineFriendRequest.mockResolvedValue(answer);
      await userEvent.click(await screen.findByRole('button', { name: button }));
      await snackBar(text, colour);
      if (operation) expect(api[operation]).toHaveBeenCalledWith(9);
      else expect(api.acceptFriendRequest).not.toHaveBeenCalled();
      // One first load and one reload. The reload also follows an answer of false or a missing id,
      // because those are returned outcomes and not thrown errors.
      await waitFor(() => expect(api.getPlayerProfile).toHaveBeenCalledTimes(2));
    },
  );

  it('Add friend sends the request, disables every action while it runs and follows the new status', async () => {
    // The second profile is what the reload finds, which is how the page learns of the new status.
    const { api } = open([shown(profile()), shown(profile('"friendship": {"status": "pending_sent"}'))]);
    // Left unresolved so the page can be examined while the request is running.
    const sent = deferred<string>();
    api.sendFriendRequest.mockReturnValue(sent.promise);
    await userEvent.click(await screen.findByRole('button', { name: 'Add friend' }));
    expect(api.sendFriendRequest).toHaveBeenCalledWith(52);
    expect(screen.getByRole('button', { name: 'Add friend' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Challenge' })).toBeDisabled();
    await act(async () => sent.resolve('Friend request sent!'));
    await snackBar('Friend request sent!', SUCCESS);
    // Matches the whole text, so the snack bar's version with an exclamation mark does not count;
    // this is the line that replaces the Add friend button.
    expect(await screen.findByText('Friend request sent')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Challenge' })).toBeEnabled();
  });

  it('a refused action shows its error in the danger colour and does not reload', async () => {
    const { api } = open([shown(profile())]);
    api.sendFriendRequest.mockRejectedValue(new AppError('Player not found.'));
    await userEvent.click(await screen.findByRole('button', { name: 'Add friend' }));
    await snackBar('Player not found.', DANGER);
    // Only the first load: a thrown error skips the reload, unlike an outcome that merely reports
    // failure.
    expect(api.getPlayerProfile).toHaveBeenCalledTimes(1);
    // The busy state has to end after an error too, or the player could not try again.
    expect(screen.getByRole('button', { name: 'Add friend' })).toBeEnabled();
  });

  it('Chat opens the private chat with a friend built from the profile', async () => {
    const { state } = open([
      shown(
        profile(
          '"is_online": true, "avatar_url": "https://x.test/a.png", "friendship": {"status": "friends"}',
        ),
      ),
    ]);
    // The spy is shared by the whole test file, so calls from earlier tests would spoil the count.
    openDirectChat.mockClear();
    await userEvent.click(await screen.findByRole('button', { name: 'Chat' }));
    expect(openDirectChat).toHaveBeenCalledTimes(1);
    const [, friend, api] = openDirectChat.mock.calls[0] as [unknown, FriendUser, unknown];
    // Compares identity: the chat must work with the very API object of the app state.
    expect(api).toBe(state.api);
    // The profile has a picture, yet the friend's avatarUrl is null, because friendOf does not
    // pass it on. The last seen time and last message are likewise not given and stay null.
    expect(friend).toMatchObject({
      id: 52,
      name: 'Dennis Kiprop',
      points: 9800,
      isOnline: true,
      unreadCount: 0,
      friendshipStatus: 'friends',
      avatarUrl: null,
      lastSeenAt: null,
      lastMessage: null,
    });
  });

  it('a failed first load shows the error state; Try again loads the profile without the spinner', async () => {
    // Holds the second load open, so the page can be seen between the press and the answer.
    const retry = deferred<PlayerProfile>();
    const { api } = open([() => Promise.reject(new AppError('Player not found.')), () => retry.promise]);
    expect(await screen.findByRole('alert')).toHaveTextContent('Player not found.');
    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(api.getPlayerProfile).toHaveBeenCalledTimes(2);
    expect(screen.queryByRole('progressbar')).toBeNull();
    // The old error stays in place during the retry and gives way only when the profile arrives.
    expect(screen.getByRole('alert')).toHaveTextContent('Player not found.');
    await act(async () => retry.resolve(profile()));
    expect(await screen.findByRole('heading', { name: 'Dennis Kiprop' })).toBeInTheDocument();
  });

  it('a failed reload keeps the shown profile and its error unseen', async () => {
    // The first load succeeds and the reload after the action is the one that fails.
    const { api } = open([shown(profile()), () => Promise.reject(new AppError('Busy'))]);
    api.sendFriendRequest.mockResolvedValue('');
    await userEvent.click(await screen.findByRole('button', { name: 'Add friend' }));
    await waitFor(() => expect(api.getPlayerProfile).toHaveBeenCalledTimes(2));
    // An empty message shows no snack bar, and the failed reload leaves the page as it was.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Add friend' })).toBeEnabled());
    // Checked only after the button is enabled again, when the action is over; earlier, the
    // absence of a snack bar would prove nothing.
    expect(screen.queryByRole('status')).toBeNull();
    expect(screen.queryByText('Busy')).toBeNull();
    expect(screen.getByRole('heading', { name: 'Dennis Kiprop' })).toBeInTheDocument();
  });
});

describe('the challenge sheet', () => {
  // A function rather than a stored element, because the sheet can close and be given back as a
  // new one; each use looks up the current form.
  const sheet = () => screen.getByRole('form', { name: 'Challenge Dennis Kiprop' });
  const wager = () => within(sheet()).getByLabelText('Wager (KES)');

  it('starts from the app game and the minimum wager, and sends the typed stake even below the minimum', async () => {
    // A minimum of 75.5 lets the test see the rounding to "76", and DLS differs from the default
    // game, so the preselected chip must come from the app state.
    const { api, fetchChallenges } = open([shown(profile('"game_tags": {"efootball_username": "Kip"}'))], {
      minWager: 75.5,
      game: 'dls',
    });
    api.sendChallenge.mockResolvedValue('1v1 challenge sent!');
    await userEvent.click(await screen.findByRole('button', { name: 'Challenge' }));
    expect(wager()).toHaveValue('76');
    expect(within(sheet()).getByRole('button', { name: 'DLS' })).toHaveAttribute('aria-pressed', 'true');
    await userEvent.click(within(sheet()).getByRole('button', { name: 'eFootball' }));
    await userEvent.clear(wager());
    // The spaces check the trimming and 30 lies under the minimum: the sheet sends 30 as it is,
    // since it leaves that limit to the back end.
    await userEvent.type(wager(), ' 30 ');
    await userEvent.click(within(sheet()).getByRole('button', { name: 'SEND CHALLENGE' }));
    await waitFor(() => expect(screen.queryByRole('form')).toBeNull());
    await waitFor(() => expect(api.sendChallenge).toHaveBeenCalledWith('efootball', 52, 30));
    await snackBar('1v1 challenge sent!', SUCCESS);
    expect(fetchChallenges).toHaveBeenCalledTimes(1);
    // A challenge that went through refreshes the challenge list once and loads the profile a
    // second time.
    expect(api.getPlayerProfile).toHaveBeenCalledTimes(2);
  });

  // Null means no message: "0" and "-20" are readable amounts that are just not above 0. The other
  // texts are not plain amounts and get the message about digits.
  it.each([
    ['0', null],
    ['-20', null],
    ['', MONEY_NOT_DIGITS],
    ['abc', MONEY_NOT_DIGITS],
    ['1e3', MONEY_NOT_DIGITS],
    ['--5', MONEY_NOT_DIGITS],
  ])('a wager of "%s" sends nothing and keeps the sheet open, saying %j', async (text, says) => {
    const { api } = open([shown(profile())]);
    await userEvent.click(await screen.findByRole('button', { name: 'Challenge' }));
    await userEvent.clear(wager());
    // For the empty case the cleared field is already the input to be tested.
    if (text !== '') await userEvent.type(wager(), text);
    await userEvent.click(within(sheet()).getByRole('button', { name: 'SEND CHALLENGE' }));
    expect(sheet()).toBeInTheDocument();
    // The helper text under the field is its accessible description, so this checks the message as
    // assistive technology would read it.
    if (says === null) expect(wager()).not.toHaveAccessibleDescription();
    else expect(wager()).toHaveAccessibleDescription(says);
    expect(api.sendChallenge).not.toHaveBeenCalled();
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('a refused challenge shows the server text in the danger colour and gives the sheet back as typed', async () => {
    const { api, fetchChallenges } = open([shown(profile())]);
    api.sendChallenge.mockRejectedValue(new AppError('Insufficient wallet balance for this stake.'));
    await userEvent.click(await screen.findByRole('button', { name: 'Challenge' }));
    // Both the game and the stake are moved off their starting values, so a sheet that merely
    // reopened with its defaults would fail the checks below.
    await userEvent.click(within(sheet()).getByRole('button', { name: 'DLS' }));
    await userEvent.clear(wager());
    await userEvent.type(wager(), '120.5');
    await userEvent.click(within(sheet()).getByRole('button', { name: 'SEND CHALLENGE' }));
    await waitFor(() => expect(api.sendChallenge).toHaveBeenCalledWith('dls', 52, 120.5));
    await snackBar('Insufficient wallet balance for this stake.', DANGER);
    // The sheet given back shows once its body is drawn.
    await screen.findByRole('form', { name: 'Challenge Dennis Kiprop' });
    // The search is limited to the sheet, so the same text in the snack bar cannot satisfy it.
    expect(await within(sheet()).findByRole('alert')).toHaveTextContent(
      'Insufficient wallet balance for this stake.',
    );
    expect(wager()).toHaveValue('120.5');
    expect(within(sheet()).getByRole('button', { name: 'DLS' })).toHaveAttribute('aria-pressed', 'true');
    // Nothing was created, so neither the challenge list nor the profile is fetched again.
    expect(fetchChallenges).not.toHaveBeenCalled();
    expect(api.getPlayerProfile).toHaveBeenCalledTimes(1);
  });

  it('a challenge whose answer is lost says so and is not given back', async () => {
    const { api } = open([shown(profile())]);
    // Differs from the refusal above in that a timeout leaves open whether the challenge was
    // received. The page then reports it as not confirmed and does not bring back the filled
    // sheet, from which the same stake could be sent a second time.
    api.sendChallenge.mockRejectedValue(new TimeoutError());
    await userEvent.click(await screen.findByRole('button', { name: 'Challenge' }));
    await userEvent.click(within(sheet()).getByRole('button', { name: 'SEND CHALLENGE' }));
    await snackBar(NOT_CONFIRMED_TEXTS['challenge-send'], DANGER);
    expect(screen.queryByRole('form')).toBeNull();
  });
});
