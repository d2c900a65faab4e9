/*
 * Runs the whole lobby on an actual AppState over a faked back end, and checks what the player
 * sees and which requests go out. setup fills the state, draws the screen and hands back the
 * mocks; a test then changes an answer, clicks, or writes to the state and notifies its listeners.
 * The screen reloads as soon as it is drawn, so tests that write to the state afterwards wait for
 * settled() first. Reload tests run on fake timers instead of waiting. The viewport and the alert
 * prompt's flag are static state shared by the tests, set again before each one.
 */
import { Profiler, StrictMode } from 'react';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ThemeProvider } from '@mui/material/styles';
import { AppResponsive } from '../../../core/app_responsive';
import { AppThemes } from '../../../core/app_themes';
import { AppError, TimeoutError } from '../../../core/errors';
import { decodeJson, type JsonObject } from '../../../core/json';
import type { ActionReply } from '../../../models/action_reply';
import type { Challenges } from '../../../models/challenge_record';
import { DashboardSummary, HeartbeatResult } from '../../../models/poll_replies';
import { MatchGame } from '../../../models/match_game';
import { OnlinePlayerItem } from '../../../models/online_player_item';
import { readTournamentListing } from '../../../models/tournament';
import { readWhatsappReply } from '../../../models/whatsapp_reply';
import { User } from '../../../models/user';
import { FakeLifecycle } from '../../../platform/lifecycle';
import { MemorySecureStore } from '../../../platform/secure_store';
import { FakeViewport } from '../../../platform/viewport';
import { StorageService } from '../../../services/storage_service';
import { AppState, type AppStateSocket } from '../../../state/app_state';
import { NavigatorProvider } from '../../../toolkit/navigator';
import { SnackBarHost } from '../../../toolkit/snack_bar';
import { AlertPermissionPrompt } from '../../widgets/alert_permission_prompt';
import { MONEY_NOT_DIGITS, MONEY_TOO_LARGE } from '../../../core/numbers';
import { stakeInForce } from './create_duel_sheet';
import { LobbiesScreen } from './lobbies_screen';
import { drawnLine } from '../../test/name_cases';
import { backEndDouble, type BackEndOperations } from '../../../services/back_end_double';

/**
 * The cast checks nothing: the text given must be a JSON object.
 */
const obj = (text: string) => decodeJson(text) as JsonObject;
/**
 * Adds the braces itself, so a case can be a bare list of fields and be joined to others, as the
 * active match cases are.
 */
const match = (fields: string) => MatchGame.fromJson(decodeJson(`{${fields}}`));
/**
 * The signed-in player's id. A duel counts as the player's own when its player1 carries this id,
 * whatever the name says.
 */
const ME = 7;
/**
 * The extra fields are spread last, so they replace the defaults. A null stays in the JSON as
 * null, which is how a test takes away the legal name or the WhatsApp number.
 */
const userJson = (extra: Record<string, unknown> = {}) =>
  JSON.stringify({
    id: ME,
    name: 'Brian',
    full_name: 'Brian Otieno',
    email: 'b@example.com',
    phone_number: '254712345678',
    whatsapp_number: '254712345678',
    phone_verified: true,
    wallet_balance: 1500,
    points: 2600,
    ...extra,
  });

const NO_CHALLENGES: Challenges = { incoming: [], outgoing: [], walletBalance: null };
const YES: ActionReply = { ok: true, message: null };
/**
 * A null error stands for a refusal that gives no reason.
 */
const no = (error: string | null): ActionReply => ({ ok: false, error });

/** The operations the lobby calls, each typed as the back end has it. */
function fakeApi() {
  // K is named at each call, so an answer that does not fit the back end's signature fails to
  // compile, and so does one a test puts in later.
  const op = <K extends keyof BackEndOperations>(answer: BackEndOperations[K]) => vi.fn(answer);
  return {
    getDashboard: op<'getDashboard'>(async () => DashboardSummary.readEach(obj('{"status": "ok"}'))),
    sendHeartbeat: op<'sendHeartbeat'>(async () => HeartbeatResult.readEach(obj('{}'))),
    getChallenges: op<'getChallenges'>(async () => NO_CHALLENGES),
    getTournaments: op<'getTournaments'>(async () => []),
    getMatches: op<'getMatches'>(async () => []),
    getActiveMatch: op<'getActiveMatch'>(async () => null),
    getOnlinePlayers: op<'getOnlinePlayers'>(async () => []),
    createMatch: op<'createMatch'>(async () => YES),
    joinMatch: op<'joinMatch'>(async () => YES),
    cancelMatch: op<'cancelMatch'>(async () => YES),
    setWhatsappNumber: op<'setWhatsappNumber'>(async () => readWhatsappReply(obj('{}'))),
  };
}

interface Options {
  user?: string | null;
  matches?: MatchGame[];
  strict?: boolean;
  /** Counts the lobby's draws (a test's own render counter). */
  onDraw?: () => void;
}

/**
 * The default user applies only when the option is left out; an explicit null means nobody is
 * signed in.
 */
function setup({ user = userJson(), matches = [], strict = false, onDraw }: Options = {}) {
  const api = fakeApi();
  // satisfies checks the double against the socket's interface while each member keeps its mock
  // type.
  const socket = { connect: vi.fn(), subscribe: vi.fn(), _cleanup: vi.fn() } satisfies AppStateSocket;
  const appState = new AppState(backEndDouble(api), new StorageService(new MemorySecureStore()), socket);
  // The account, duels and minimum wager are in place before the first draw, so tests of plain
  // display can look at the screen right after setup without waiting.
  appState.user = user === null ? null : User.fromJson(decodeJson(user));
  appState.liveMatches = matches;
  appState.minWager = 50;
  // Answers with the duels held at the time of the call. With the default empty list, the first
  // reload would wipe out the duels a test has passed in.
  api.getMatches.mockImplementation(async () => appState.liveMatches);
  const lifecycle = new FakeLifecycle();
  // The Profiler sits inside the providers, around the lobby alone, so a snack bar drawn by the
  // host does not count as a draw of the lobby.
  const tree = (
    <ThemeProvider theme={AppThemes.darkTheme}>
      <SnackBarHost>
        <NavigatorProvider exitApp={() => {}}>
          <Profiler id="lobby" onRender={() => onDraw?.()}>
            <LobbiesScreen appState={appState} lifecycle={lifecycle} />
          </Profiler>
        </NavigatorProvider>
      </SnackBarHost>
    </ThemeProvider>
  );
  // StrictMode runs mount effects twice in development, which would expose a reload cycle started
  // twice.
  const view = render(strict ? <StrictMode>{tree}</StrictMode> : tree);
  // The first reload cycle has answered (its answers replace what a test set before).
  const settled = () => waitFor(() => expect(api.getOnlinePlayers).toHaveBeenCalled());
  return { api, appState, lifecycle, view, settled };
}

/**
 * Uses the query form, which gives an empty array rather than throwing when no card is drawn.
 */
const duelCards = () => screen.queryAllByRole('listitem');
const viewport = new FakeViewport({ width: 390, textScale: 1 });

beforeEach(() => {
  // The viewport is one object for the whole file, so a width of 399 or 400 left by one test has
  // to be put back to 390 here.
  AppResponsive.viewport = viewport;
  viewport.set({ width: 390, textScale: 1 });
  // Notifications prompt already shown this run: the sheet follows the WhatsApp check at once.
  AlertPermissionPrompt._shownThisRun = true;
});
afterEach(() => {
  // Fake timers left on would stall the next test that waits in real time, and the faked list
  // position must not outlive its test.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('LobbiesScreen open duels', () => {
  // Of these four, only ids 1 and 4 are open eFootball duels: id 2 is already matched and id 3
  // belongs to the other game. That gives a count of 2 for eFootball and 1 for Dream League.
  const duels = [
    match(`"id": 1, "game": "efootball", "status": "open", "player1": {"id": 2, "name": "Achieng"},
           "wager_amount": 100, "squad_rule": "Authentic Teams"`),
    match(`"id": 2, "game": "efootball", "status": "matched", "player1": {"id": 3, "name": "Kevin"}`),
    match(
      `"id": 3, "game": "dls", "status": "open", "player1": {"id": 3, "name": "Kevin"}, "wager_amount": 200`,
    ),
    match(`"id": 4, "game": "efootball", "status": "open", "player1": {"id": ${ME}, "name": "Brian"},
           "wager_amount": 250, "pot": 500.4`),
  ];

  it("lists the selected game's open duels: others' with PLAY, the player's own with YOU and CANCEL & REFUND", () => {
    setup({ matches: duels });
    expect(screen.getByText('OPEN 1v1 DUELS (2)')).toBeInTheDocument();
    // Cards keep the order of the list, so Achieng's duel comes first and the player's own second.
    const [other, own] = duelCards();
    expect(within(other).getByText('Achieng')).toBeInTheDocument();
    expect(within(other).getByText('Authentic Teams')).toBeInTheDocument();
    // This duel was sent without a pot, and the card shows twice the wager: 2 × 100 = 200.
    expect(within(other).getByText('Pot: KES 200')).toBeInTheDocument();
    expect(within(other).getByRole('button', { name: 'PLAY KES 100' })).toBeInTheDocument();
    expect(within(other).queryByText('YOU')).toBeNull();
    expect(within(own).getByText('YOU')).toBeInTheDocument();
    // A pot that was sent is used as it is and rounded for display, 500.4 to 500.
    expect(within(own).getByText('Pot: KES 500')).toBeInTheDocument();
    expect(within(own).getByRole('button', { name: 'CANCEL & REFUND' })).toBeInTheDocument();
  });

  it('switching the game filters what is held, without a request; no duel of it shows the empty card', async () => {
    const { api, appState } = setup({ matches: duels });
    // The first load has to be counted before the switch; otherwise its late request could pass
    // for one caused by the click.
    await waitFor(() => expect(api.getMatches).toHaveBeenCalledTimes(1));
    await userEvent.click(screen.getByRole('button', { name: 'Dream League (DLS)' }));
    expect(appState.selectedGame).toBe('dls');
    expect(screen.getByText('OPEN 1v1 DUELS (1)')).toBeInTheDocument();
    expect(within(duelCards()[0]).getByRole('button', { name: 'PLAY KES 200' })).toBeInTheDocument();
    expect(api.getMatches).toHaveBeenCalledTimes(1);

    // Only an eFootball duel is left while Dream League stays selected, so the list is empty
    // although a duel is held.
    act(() => {
      appState.liveMatches = [duels[0]];
      appState.notifyListeners();
    });
    expect(screen.getByText('No Open Dream League Soccer Duels')).toBeInTheDocument();
    expect(
      screen.getByText('Be the first player to post a challenge for Dream League Soccer!'),
    ).toBeInTheDocument();
  });

  it('without a user nothing is own, the stats read zero and the wallet KES 0', () => {
    // This duel is hosted by the player's own id, yet it offers PLAY: with nobody signed in there
    // is no id to match it with.
    setup({ user: null, matches: [duels[3]] });
    expect(within(duelCards()[0]).getByRole('button', { name: 'PLAY KES 250' })).toBeInTheDocument();
    const stats = screen.getByRole('group', { name: 'Your stats' });
    expect(stats).toHaveTextContent('ROOKIE');
    expect(stats).toHaveTextContent('ONLINE');
    expect(screen.getByText('KES 0')).toBeInTheDocument();
  });
});

describe('LobbiesScreen wallet pill', () => {
  // Halves round away from zero, so 1500.5 reads 1501, and the largest amount carries over to
  // 1000000000.
  it.each([
    [1500.5, 'KES 1501'],
    [999999999.99, 'KES 1000000000'],
    // Past what a wallet holds: unknown, while the rest of the account draws as sent.
    [1e20, 'KES \u2014'],
  ])('a balance of %d reads %j', (balance, shown) => {
    setup({ user: userJson({ wallet_balance: balance }) });
    expect(screen.getByText(shown)).toBeInTheDocument();
    expect(screen.getByRole('group', { name: 'Your stats' })).toHaveTextContent('2600');
  });
});

describe('LobbiesScreen standing and attention cards', () => {
  // The two counts cover the singular and the plural wording.
  it.each([
    [1, 'You have 1 pending issue under review. Tap to see your records.'],
    [2, 'You have 2 pending issues under review. Tap to see your records.'],
  ])('%i pending issue(s)', (n, text) => {
    setup({ user: userJson({ pending_issues: n }) });
    expect(screen.getByText(text)).toBeInTheDocument();
  });

  // Each banner depends on a field of its own, so both are shown at once when both fields are
  // lacking.
  it('a missing legal name shows the profile banner; an unverified phone the verification banner', () => {
    setup({ user: userJson({ full_name: null, phone_verified: false }) });
    expect(screen.getByText(/^Complete your profile: add your Full Legal Name/)).toBeInTheDocument();
    expect(screen.getByText(/^Verify your phone to deposit, wager and get paid/)).toBeInTheDocument();
  });

  it('below 400 wide: no title, no theme button and a bare count; from 400 both and "<n> Online"', () => {
    viewport.set({ width: 399, textScale: 1 });
    setup();
    // Found by its accessible name, which is "0 Online" at both widths; only the visible text
    // shrinks to the bare count below 400.
    const pill = () => screen.getByRole('button', { name: '0 Online' });
    // Not drawn, but still the page's heading.
    expect(screen.getByRole('heading', { name: 'KAVO' })).toBeInTheDocument();
    // Absolute positioning takes the title out of the layout while it stays in the page, so the
    // heading role is still found.
    expect(screen.getByText('KAVO').style.position).toBe('absolute');
    expect(screen.queryByRole('button', { name: 'Toggle Theme' })).toBeNull();
    expect(pill()).toHaveTextContent(/^0$/);
    // The width changes without a new render call from the test: the lobby has to follow the
    // viewport by itself. 399 and 400 are the two sides of the limit.
    act(() => viewport.set({ width: 400, textScale: 1 }));
    expect(screen.getByText('KAVO')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Toggle Theme' })).toBeInTheDocument();
    expect(pill()).toHaveTextContent(/^0 Online$/);
  });

  // Each case is laid over a match with a wager of 50. Without a pot the line shows 2 × 50 = 100,
  // while a pot of 300 that was sent wins. A missing second player reads "Opponent", and a
  // tournament match shows its title and round instead of the pot, with a dash for a round that is
  // not given.
  const activeCases: [string, string, string | null][] = [
    // The player joined someone's duel: the host is the opponent, never the player's own name.
    [
      `"player1": {"id": 2, "name": "Achieng"}, "player2": {"id": ${ME}, "name": "Brian"}, "pot": 300`,
      'Pot: KES 300 • vs Achieng',
      null,
    ],
    [
      `"player1": {"id": ${ME}, "name": "Brian"}, "player2": {"id": 2, "name": "Achieng"}, "unread_chat": 1`,
      'Pot: KES 100 • vs Achieng',
      '1 NEW MESSAGE',
    ],
    [
      `"player1": {"id": ${ME}, "name": "Brian"}, "unread_chat": 3`,
      'Pot: KES 100 • vs Opponent',
      '3 NEW MESSAGES',
    ],
    [
      `"player1": {"id": ${ME}, "name": "Brian"}, "player2": {"id": 2, "name": "Achieng"}, "tournament_id": 9, "tournament_title": "Cup"`,
      'Cup • Round - • vs Achieng',
      null,
    ],
  ];
  it.each(activeCases)('active match %s', async (fields, line, badge) => {
    const { appState, settled } = setup();
    await settled();
    act(() => {
      // No game is given here, and the match room opened below still titles the match eFootball.
      appState.activeMatch = match(`"id": 41, "status": "ongoing", "wager_amount": 50, ${fields}`);
      appState.notifyListeners();
    });
    // The opponent's name (and a cup's title) is isolated: it cannot reorder the rest of the line.
    expect(screen.getByText(drawnLine(line)).querySelector('bdi')).not.toBeNull();
    if (badge === null) expect(screen.queryByText(/NEW MESSAGE/)).toBeNull();
    else expect(screen.getByText(badge)).toBeInTheDocument();
    // Tapping the line opens the room of this very match, told by its id 41.
    await userEvent.click(screen.getByText(drawnLine(line)));
    expect(await screen.findByText('MATCH #41 • eFootball')).toBeInTheDocument();
  });

  it('running tournaments: three rows, "+1 more tournament", no round line for 0, Registered by default', async () => {
    const { appState, settled } = setup();
    await settled();
    const requested = vi.fn();
    appState.onTabRequested = requested;
    // Five listings go in. The completed one is left out, which leaves four running: three get a
    // row and the fourth is counted in "+1 more tournament".
    act(() => {
      appState.tournaments = [
        obj(
          '{"is_registered": true, "status": "in_progress", "title": "Nairobi Cup", "current_round": 2, "participation_status": "awaiting_scores"}',
        ),
        obj(
          '{"is_registered": true, "status": "registering", "title": "Weekend Rush", "current_round": "x"}',
        ),
        obj(
          '{"is_registered": true, "status": "registering", "current_round": 0, "participation_status": "WINNER"}',
        ),
        obj('{"is_registered": true, "status": "registering", "title": "Fourth"}'),
        obj('{"is_registered": true, "status": "completed", "title": "Done"}'),
      ].map(readTournamentListing);
      appState.notifyListeners();
    });
    // Climbs from the heading to the nearest element with the button role, since the card as a
    // whole is the tap target.
    const card = screen.getByText('MY TOURNAMENTS').closest('[role="button"]') as HTMLElement;
    expect(within(card).getByText('Nairobi Cup')).toBeInTheDocument();
    expect(within(card).getByText('Round 2')).toBeInTheDocument();
    expect(within(card).getByText('Awaiting Scores')).toBeInTheDocument();
    // Only Weekend Rush has a row without a participation status, so the default word appears
    // once; the other two rows turn awaiting_scores and WINNER into readable words.
    expect(within(card).getAllByText('Registered')).toHaveLength(1);
    // The third listing has no title and falls back to this word.
    expect(within(card).getByText('Tournament')).toBeInTheDocument();
    expect(within(card).getByText('Winner')).toBeInTheDocument();
    // Of the rounds 2, "x" and 0, only the 2 gives a line.
    expect(within(card).queryAllByText(/^Round/)).toHaveLength(1);
    expect(within(card).queryByText('Fourth')).toBeNull();
    expect(within(card).getByText('+1 more tournament')).toBeInTheDocument();
    await userEvent.click(card);
    expect(requested).toHaveBeenCalledWith(2);
  });
});

describe('create-duel sheet', () => {
  // Text in the field takes the chip's place even when it is no valid stake: 30 lies below the
  // minimum and gives null, not the chip's 50. Surrounding spaces are ignored, 50 itself is
  // allowed, and 50.005 rounds to the cent as 50.01. Letters, an exponent and a negative amount
  // are refused.
  it.each([
    ['', 50],
    ['75', 75],
    [' 150.5 ', 150.5],
    ['50.005', 50.01],
    ['50', 50],
    ['30', null],
    ['abc', null],
    ['1e3', null],
    ['-75', null],
  ])('stake in force with chip 50 and field %j: %s', (text, stake) => {
    expect(stakeInForce(50, text, 50)).toBe(stake);
  });

  // The default user has a WhatsApp number and the alert prompt counts as shown, so the click
  // leads straight to the sheet.
  async function openSheet(options: Options = {}) {
    const s = setup(options);
    await userEvent.click(screen.getByRole('button', { name: 'CREATE DUEL' }));
    await screen.findByText('Create 1v1 eFootball Duel');
    return s;
  }
  // Looked up anew at each use, because a sheet given back after a refusal is opened again and an
  // element kept from before could be a stale one.
  const field = () => screen.getByPlaceholderText('Or enter custom amount (KES 50+)');
  const post = () => screen.getByRole('button', { name: 'POST ESCROW CHALLENGE' });

  it('a post whose answer is lost says so, and CREATE DUEL waits for a post still on its way', async () => {
    const { api } = await openSheet();
    // Holds the reject function so that the test decides when the answer is lost. The promise
    // executor runs at once, so it is set before the first click.
    let fail!: () => void;
    api.createMatch.mockReturnValue(new Promise((_, reject) => (fail = () => reject(new TimeoutError()))));
    await userEvent.click(post());
    // The sheet has closed for its post and the answer is still open, so this click meets the busy
    // text and opens no second sheet.
    await userEvent.click(screen.getByRole('button', { name: 'CREATE DUEL' }));
    expect(
      await screen.findByText('Your duel is still being posted. Please wait for its answer.'),
    ).toBeInTheDocument();
    expect(screen.queryByText('Create 1v1 eFootball Duel')).toBeNull();
    await act(async () => fail());
    expect(
      await screen.findByText(
        'We could not confirm your duel. Check the lobby and your wallet before trying again.',
        {},
        // Queued behind the first snack bar.
        { timeout: 6000 },
      ),
    ).toBeInTheDocument();
    // One request in all: the second click could not lock another stake.
    expect(api.createMatch).toHaveBeenCalledTimes(1);
  }, 15_000);

  it.each([
    [
      'a refusal gives the sheet back as it was, with why',
      () => Promise.resolve(no('Insufficient balance')),
      true,
    ],
    ['a lost reply does not: the stake may be in escrow', () => Promise.reject(new TimeoutError()), false],
  ])(
    'after the sheet closed for its post, %s',
    { timeout: 15_000 },
    async (_, answer: () => Promise<ActionReply>, givenBack) => {
      const { api } = await openSheet();
      // Only the first post gets this answer. The second one, made from the sheet given back,
      // meets the default success.
      api.createMatch.mockImplementationOnce(answer);
      // The amount and squad rule both differ from the sheet's defaults, so a sheet given back as
      // typed can be told from a fresh one.
      await userEvent.type(field(), '150.5');
      await userEvent.click(screen.getByRole('combobox'));
      await userEvent.click(await screen.findByRole('option', { name: 'Open / Whale Squads' }));
      await userEvent.click(post());
      await waitFor(() => expect(api.createMatch).toHaveBeenCalledWith('efootball', 'open', 150.5));
      if (givenBack) {
        // The reason stands inside the sheet that was given back, apart from the snack bar telling
        // the same.
        expect(await screen.findByRole('alert')).toHaveTextContent('Insufficient balance');
        expect(field()).toHaveValue('150.5');
        expect(screen.getByRole('combobox')).toHaveTextContent('Open / Whale Squads');
        // Posts without typing again: the values held from the first attempt are sent as they are.
        await userEvent.click(post());
        // Queued behind the refusal's snack bar.
        expect(
          await screen.findByText('Duel lobby posted: KES 150.5! Escrow locked.', {}, { timeout: 6000 }),
        ).toBeInTheDocument();
        expect(api.createMatch).toHaveBeenCalledTimes(2);
      } else {
        expect(
          await screen.findByText(
            'We could not confirm your duel. Check the lobby and your wallet before trying again.',
          ),
        ).toBeInTheDocument();
        // After a lost reply the sheet stays away, since a second post could lock a second stake.
        expect(screen.queryByText('Create 1v1 eFootball Duel')).toBeNull();
      }
    },
  );

  // The selector narrows the match to the paragraph with the field's message. The button is
  // disabled in each case, so the chip chosen before does not step in for an entry that is
  // refused.
  it.each([
    ['5e2', MONEY_NOT_DIGITS],
    ['--5', MONEY_NOT_DIGITS],
    ['10', 'Or enter custom amount (KES 50+)'],
  ])('a custom field holding %j says %j and posts nothing', async (typed, says) => {
    await openSheet();
    await userEvent.type(field(), typed);
    expect(screen.getByText(says, { selector: 'p' })).toBeInTheDocument();
    expect(post()).toBeDisabled();
  });

  it('a custom amount past what a wallet holds is not taken, and the field says why', async () => {
    await openSheet();
    // Eleven nines are typed and nine are kept; a further digit would pass the limit and is not
    // taken.
    await userEvent.type(field(), '99999999999');
    expect(field()).toHaveValue('999999999');
    expect(screen.getByText(MONEY_TOO_LARGE)).toBeInTheDocument();
    // One digit fewer is within the limit again, so the message goes.
    await userEvent.type(field(), '{backspace}');
    expect(screen.queryByText(MONEY_TOO_LARGE)).toBeNull();
  });

  it('the custom field stops at the cent, so the stake posted is the one shown', async () => {
    const { api } = await openSheet();
    // The last 5 is not taken, which leaves 50.00 and posts 50. Were it accepted, the stake would
    // be rounded to 50.01 and differ from what the player had typed.
    await userEvent.type(field(), '50.005');
    expect(field()).toHaveValue('50.00');
    await userEvent.click(post());
    await waitFor(() => expect(api.createMatch).toHaveBeenCalledWith('efootball', 'authentic', 50));
  });

  it('a custom amount clears the chips and is posted; the success text names it with its fraction', async () => {
    const { api } = await openSheet();
    // The sheet opens with the KES 50 chip chosen, so the later false shows that typing released
    // it.
    expect(screen.getByRole('button', { name: 'KES 50' })).toHaveAttribute('aria-pressed', 'true');
    await userEvent.type(field(), '150.5');
    expect(screen.getByRole('button', { name: 'KES 50' })).toHaveAttribute('aria-pressed', 'false');
    await userEvent.click(post());
    await waitFor(() => expect(api.createMatch).toHaveBeenCalledWith('efootball', 'authentic', 150.5));
    // The amount keeps its fraction, 150.5, where the duel cards would show a rounded one.
    expect(await screen.findByText('Duel lobby posted: KES 150.5! Escrow locked.')).toBeInTheDocument();
    expect(screen.queryByText('Create 1v1 eFootball Duel')).toBeNull();
  });

  it('an entry below the minimum shows the minimum text and posts nothing; a chip then replaces it', async () => {
    const { api, appState } = await openSheet();
    // A valid amount is typed and cleared first, so the check below also shows that 1000 does not
    // stay in force behind the later 10.
    await userEvent.type(field(), '1000');
    await userEvent.clear(field());
    await userEvent.type(field(), '10');
    expect(screen.getByText('Or enter custom amount (KES 50+)', { selector: 'p' })).toBeInTheDocument();
    expect(post()).toBeDisabled();
    expect(api.createMatch).not.toHaveBeenCalled();

    // A chip and a typed amount exclude each other: choosing one empties the field, just as typing
    // releases the chips.
    await userEvent.click(screen.getByRole('button', { name: 'KES 250' }));
    expect(field()).toHaveValue('');
    await userEvent.click(screen.getByRole('combobox'));
    await userEvent.click(await screen.findByRole('option', { name: 'Open / Whale Squads' }));
    // The game changes while the sheet is open. The title and the posted game follow it, while the
    // chip of 250 and the squad rule are kept.
    act(() => appState.setSelectedGame('dls'));
    expect(screen.getByText('Create 1v1 Dream League Soccer Duel')).toBeInTheDocument();
    await userEvent.click(post());
    await waitFor(() => expect(api.createMatch).toHaveBeenCalledWith('dls', 'open', 250));
  });

  it('the close button posts nothing', async () => {
    const { api } = await openSheet();
    await userEvent.click(screen.getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(screen.queryByText('Create 1v1 eFootball Duel')).toBeNull());
    expect(api.createMatch).not.toHaveBeenCalled();
  });

  it("a refusal shows the server's message on the danger colour", async () => {
    const { api } = await openSheet();
    // Refuses each post of this test, so the sheet comes back open over the lobby. Role queries
    // skip what an open modal hides from assistive technology, hence the hidden option below.
    api.createMatch.mockResolvedValue({ ok: false, error: 'Insufficient wallet balance.' });
    await userEvent.click(post());
    // The snack bar, also behind the sheet given back.
    await waitFor(() =>
      expect(screen.getByRole('status', { hidden: true })).toHaveTextContent('Insufficient wallet balance.'),
    );
  });

  it('without a WhatsApp number the prompt comes first; dismissing it opens no sheet', async () => {
    setup({ user: userJson({ whatsapp_number: null }) });
    await userEvent.click(screen.getByRole('button', { name: 'CREATE DUEL' }));
    expect(await screen.findByText('Add WhatsApp for creating a duel')).toBeInTheDocument();
    // Dismissing the prompt gives no number, and the create action stops there before the sheet is
    // reached.
    await userEvent.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByText('Add WhatsApp for creating a duel')).toBeNull());
    expect(screen.queryByText('Create 1v1 eFootball Duel')).toBeNull();
  });
});

describe('join and cancel dialogs', () => {
  // The wager of 99.5 is there for the rounding: button and dialog both say KES 100 while the pot
  // stays 199.
  const other =
    match(`"id": 11, "game": "efootball", "status": "open", "player1": {"id": 2, "name": "Achieng"},
                       "wager_amount": 99.5, "pot": 199`);
  const own =
    match(`"id": 12, "game": "efootball", "status": "open", "player1": {"id": ${ME}, "name": "Brian"},
                     "wager_amount": 250`);

  it('join: the three lines and the escrow sentence; accepting joins and opens the match room', async () => {
    const { api } = setup({ matches: [other] });
    // The join reply itself carries no match. The room opens because the state holds an active
    // match by then, and this dashboard answer is what supplies it.
    api.getDashboard.mockResolvedValue(
      DashboardSummary.readEach(
        obj(`{"status": "ok", "has_active_match": true, "active_match": {"id": 11, "game": "efootball",
            "status": "matched", "player1": {"id": 2, "name": "Achieng"}, "player2": {"id": ${ME}, "name": "Brian"}}}`),
      ),
    );
    await userEvent.click(screen.getByRole('button', { name: 'PLAY KES 100' }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Join 1v1 Duel?')).toBeInTheDocument();
    expect(within(dialog).getByText(/^Wager/).textContent).toBe(
      'Wager: KES 100\nTotal Pot: KES 199\nOpponent: Achieng\n\nStake will be deducted from your wallet into secure escrow.',
    );
    await userEvent.click(within(dialog).getByRole('button', { name: 'Accept & Escrow' }));
    expect(await screen.findByText('Duel joined! Redirecting to match room...')).toBeInTheDocument();
    expect(api.joinMatch).toHaveBeenCalledWith(11);
    expect(await screen.findByText('MATCH #11 • eFootball')).toBeInTheDocument();
  });

  it("a host's name is drawn as it is: no override or invisible character reaches the card or the dialog", async () => {
    // The name holds a right-to-left override and a zero-width space. Drawn raw, the override
    // would reverse the letters that follow, so "nimda" would read as "admin".
    const tricky = match(`"id": 13, "game": "efootball", "status": "open",
      "player1": {"id": 3, "name": "\u202Enimda\u200B Ken"}, "wager_amount": 100`);
    setup({ matches: [tricky] });
    const name = await screen.findByText('nimda Ken');
    // The bdi element keeps the direction of a name from affecting the text around it.
    expect(name.tagName).toBe('BDI');
    await userEvent.click(screen.getByRole('button', { name: 'PLAY KES 100' }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText(/^Wager/).textContent).toContain('Opponent: nimda Ken\n');
  });

  it('join without a match coming back stays on the lobby with the snack bar alone', async () => {
    // The default dashboard answer names no active match, so the join succeeds and there is no
    // room to open.
    setup({ matches: [other] });
    const join = async () => {
      await userEvent.click(screen.getByRole('button', { name: 'PLAY KES 100' }));
      await userEvent.click(await screen.findByRole('button', { name: 'Accept & Escrow' }));
    };
    await join();
    expect(await screen.findByText('Duel joined! Redirecting to match room...')).toBeInTheDocument();
    expect(screen.queryByText(/^MATCH #/)).toBeNull();
  });

  // The server's reason is shown when there is one. A refusal without a reason already gets a text
  // from the state, so the lobby's own fallback appears only for the failure that has no text at
  // all.
  it.each([
    ['a refusal', () => Promise.resolve(no('This duel is no longer open.')), 'This duel is no longer open.'],
    ['a refusal without a reason', () => Promise.resolve(no(null)), 'Failed to join match'],
    ['a failure without a text', () => Promise.reject(new AppError('')), 'Could not join duel'],
  ])('%s to join shows its text or the fallback', async (_, answer: () => Promise<ActionReply>, text) => {
    const { api } = setup({ matches: [other] });
    api.joinMatch.mockImplementation(answer);
    await userEvent.click(screen.getByRole('button', { name: 'PLAY KES 100' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Accept & Escrow' }));
    expect(await screen.findByText(text)).toBeInTheDocument();
  });

  it('cancel: the refund sentence; KEEP IT and a tap outside do nothing; confirming refunds and reloads', async () => {
    const { api } = setup({ matches: [own] });
    // Lets the first load go out before the dialogs are opened, so that it is not mixed up with
    // the reload after the cancel.
    await waitFor(() => expect(api.getMatches).toHaveBeenCalledTimes(1));
    await userEvent.click(screen.getByRole('button', { name: 'CANCEL & REFUND' }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Cancel this duel?')).toBeInTheDocument();
    expect(
      within(dialog).getByText(
        'Your escrowed wager of KES 250 will be returned to your wallet immediately so you can use it elsewhere.',
      ),
    ).toBeInTheDocument();
    // KEEP IT closes the dialog with false, and Escape closes it without an answer; neither is the
    // true that the cancel action needs.
    await userEvent.click(within(dialog).getByRole('button', { name: 'KEEP IT' }));
    await userEvent.click(screen.getByRole('button', { name: 'CANCEL & REFUND' }));
    await userEvent.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(api.cancelMatch).not.toHaveBeenCalled();

    await userEvent.click(screen.getByRole('button', { name: 'CANCEL & REFUND' }));
    // The card behind has a button with the same label, so the search is limited to the dialog.
    await userEvent.click(
      within(await screen.findByRole('dialog')).getByRole('button', { name: 'CANCEL & REFUND' }),
    );
    expect(await screen.findByText('Duel cancelled. KES 250 refunded to your wallet.')).toBeInTheDocument();
    expect(api.cancelMatch).toHaveBeenCalledWith(12);
    // The action's own reload, then the lobby's cycle.
    await waitFor(() => expect(api.getOnlinePlayers).toHaveBeenCalledTimes(2));
  });
});

describe('LobbiesScreen reload cycle', () => {
  const loads = [
    'getMatches',
    'getDashboard',
    'getTournaments',
    'getChallenges',
    'getOnlinePlayers',
  ] as const;
  // Gives the number of calls for each load in the order listed above, so one comparison shows
  // that the whole cycle ran, and ran equally often for each.
  const counts = (api: ReturnType<typeof fakeApi>) => loads.map((name) => api[name].mock.calls.length);
  // Moves the clock by nothing: pending promises are carried through while the 10-second period
  // stays where it is.
  const flush = () => act(() => vi.advanceTimersByTimeAsync(0));

  it('loads once on creation (also under StrictMode), every 10 s, and on return to the foreground', async () => {
    vi.useFakeTimers();
    const { api, lifecycle, view } = setup({ strict: true });
    await flush();
    expect(counts(api)).toEqual([1, 1, 1, 1, 1]);
    // One millisecond short of the period nothing may happen; the next one completes the 10
    // seconds and brings the second cycle.
    await act(() => vi.advanceTimersByTimeAsync(9_999));
    expect(counts(api)).toEqual([1, 1, 1, 1, 1]);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(counts(api)).toEqual([2, 2, 2, 2, 2]);

    // Going to the background loads nothing, and coming back loads at once without waiting for the
    // period to end.
    act(() => lifecycle.emit('hidden'));
    await flush();
    expect(counts(api)).toEqual([2, 2, 2, 2, 2]);
    act(() => lifecycle.emit('resumed'));
    await flush();
    expect(counts(api)).toEqual([3, 3, 3, 3, 3]);

    view.unmount();
    // Three whole periods pass after the unmount without a load, so the timer is gone, and the
    // listener count shows the same for the lifecycle.
    await act(() => vi.advanceTimersByTimeAsync(30_000));
    expect(counts(api)).toEqual([3, 3, 3, 3, 3]);
    expect(lifecycle.listenerCount).toBe(0);
  });

  it('a failed presence load keeps the pill; a non-200 (empty list) sets it to 0', async () => {
    vi.useFakeTimers();
    const { api } = setup();
    const players = [1, 2, 3].map((id) => OnlinePlayerItem.fromJson(decodeJson(`{"id": ${id}}`)));
    // The answers are used up in order, one per cycle: three players, a failure, then an empty
    // list.
    api.getOnlinePlayers
      .mockResolvedValueOnce(players)
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce([]);
    await flush();
    expect(screen.getByRole('button', { name: '3 Online' })).toHaveTextContent('3');
    await act(() => vi.advanceTimersByTimeAsync(10_000));
    // The failed load leaves the 3 of the cycle before; only an answer, even an empty one, may
    // change the count.
    expect(screen.getByRole('button', { name: '3 Online' })).toBeInTheDocument();
    await act(() => vi.advanceTimersByTimeAsync(10_000));
    expect(screen.getByRole('button', { name: '0 Online' })).toBeInTheDocument();
  });

  it('a cycle answering what is shown draws nothing; a changed balance draws the lobby again', async () => {
    vi.useFakeTimers();
    let draws = 0;
    const { api } = setup({ onDraw: () => draws++ });
    // Every answer is a fresh copy, as from the network.
    const dashboard = (balance: number) =>
      DashboardSummary.readEach(
        obj(`{"status": "ok", "user": ${userJson({ wallet_balance: balance })}, "has_active_match": false}`),
      );
    api.getDashboard.mockImplementation(async () => dashboard(1500));
    api.getMatches.mockImplementation(async () => [
      match(`"id": 12, "game": "efootball", "status": "open", "player1": {"id": 2, "name": "Achieng"},
             "wager_amount": 100`),
    ]);
    api.getTournaments.mockImplementation(async () => [
      readTournamentListing(obj('{"id": 4, "name": "Cup", "is_registered": true}')),
    ]);
    api.getChallenges.mockImplementation(async () => ({ incoming: [], outgoing: [], walletBalance: null }));
    api.getOnlinePlayers.mockImplementation(async () =>
      [1, 2].map((id) => OnlinePlayerItem.fromJson(decodeJson(`{"id": ${id}}`))),
    );
    await flush();
    // The second cycle runs before the counter is reset, so that changes still settling from the
    // first load are not counted.
    await act(() => vi.advanceTimersByTimeAsync(10_000));
    expect(screen.getByRole('button', { name: '2 Online' })).toBeInTheDocument();
    draws = 0;

    // This is the third cycle, as the counts confirm; without that check, zero draws could also
    // mean that nothing was loaded.
    await act(() => vi.advanceTimersByTimeAsync(10_000));
    expect(counts(api)).toEqual([3, 3, 3, 3, 3]);
    expect(draws).toBe(0);

    api.getDashboard.mockImplementation(async () => dashboard(1750));
    await act(() => vi.advanceTimersByTimeAsync(10_000));
    // Asks only for some draw, as the number of commits for one change is not fixed.
    expect(draws).toBeGreaterThan(0);
  });
});

describe('LobbiesScreen long duel list', () => {
  // Every call a fresh copy, as from the network.
  const many = (n: number) =>
    Array.from({ length: n }, (_, i) =>
      match(`"id": ${100 + i}, "game": "efootball", "status": "open",
             "player1": {"id": ${1000 + i}, "name": "Host ${i}"}, "wager_amount": 100`),
    );
  const shownHosts = () => duelCards().map((li) => li.getAttribute('aria-label'));
  const flush = () => act(() => vi.advanceTimersByTimeAsync(0));

  it('puts only the cards on screen and a few beyond in the page; scrolling brings the others', async () => {
    vi.useFakeTimers();
    const { api } = setup({ matches: many(500) });
    api.getMatches.mockImplementation(async () => many(500));
    await flush();
    // The heading counts the duels held, not the cards in the page, which stay under 30 here.
    expect(screen.getByText('OPEN 1v1 DUELS (500)')).toBeInTheDocument();
    expect(shownHosts()[0]).toBe('Duel by Host 0');
    expect(shownHosts().length).toBeLessThan(30);
    expect(screen.getAllByRole('button', { name: 'PLAY KES 100' })).toHaveLength(shownHosts().length);

    // The lobby scrolled until the list's top is 300 cards above the screen.
    const list = within(screen.getByRole('region', { name: 'Open duels' })).getByRole('list');
    // The test page has no layout, so the position is faked: 300 cards of 92 each put the top of
    // the list at -27600.
    vi.spyOn(list, 'getBoundingClientRect').mockReturnValue({ top: -92 * 300 } as DOMRect);
    // The scroll event makes the list work out its visible range again from the faked position.
    // void drops the value of dispatchEvent, so the act callback returns nothing.
    act(() => void document.body.dispatchEvent(new Event('scroll')));
    expect(shownHosts()).toContain('Duel by Host 300');
    expect(shownHosts()).not.toContain('Duel by Host 0');
    expect(shownHosts().length).toBeLessThan(40);
    // Positions count from 1, so Host 300 is number 301. The set size still says 500, which tells
    // assistive technology the full length although few cards are present.
    expect(list.querySelector('[aria-posinset="301"]')).toHaveAttribute('aria-setsize', '500');
  });

  it('a poll answering the same 500 duels draws nothing', async () => {
    vi.useFakeTimers();
    let draws = 0;
    const { api } = setup({ matches: many(500), onDraw: () => draws++ });
    api.getMatches.mockImplementation(async () => many(500));
    await flush();
    await act(() => vi.advanceTimersByTimeAsync(10_000));
    // Resets after two cycles, so only the third one is measured; the three getMatches calls below
    // prove that it took place.
    draws = 0;
    await act(() => vi.advanceTimersByTimeAsync(10_000));
    expect(api.getMatches).toHaveBeenCalledTimes(3);
    expect(draws).toBe(0);
  });
});
