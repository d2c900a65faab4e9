/*
 * Drives the duel requests card through its buttons and checks the rows, the snack bar and the
 * match rooms opened. `setup` renders the card over a change notifier whose lists come from JSON
 * and whose actions are mocks, so a test scripts the server's answer, presses a button and awaits
 * the outcome. The card, its answering hook and the alert prompt all run for real; only the app
 * state, the push client and the route into the match room are doubles. The prompt's static flag
 * and the shared room mock are reset before each test.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ThemeProvider } from '@mui/material/styles';
import { AppColors } from '../../core/app_colors';
import { AppThemes } from '../../core/app_themes';
import { ChangeNotifier } from '../../core/change_notifier';
import { AppError } from '../../core/errors';
import { decodeJson, type JsonObject } from '../../core/json';
import { ChallengeRecord, challengeAnswer, type ChallengeAnswer } from '../../models/challenge_record';
import { MatchGame } from '../../models/match_game';
import { FakePushClient } from '../../platform/push';
import { PushService } from '../../services/push_service';
import type { AppState } from '../../state/app_state';
import { appStateDouble } from '../test/app_state_double';
import { renderWithPage } from '../test/harness';
import { AlertPermissionPrompt } from './alert_permission_prompt';
import { DuelRequestsCard } from './duel_requests_card';

// The host's route into the match room; the ids of the rooms it was asked to open.
const onOpenMatch = vi.fn<(match: MatchGame) => void>();
/**
 * Reduces the recorded calls to match ids in call order, so an empty array means no room was
 * opened.
 */
const openedRooms = () => onOpenMatch.mock.calls.map(([match]) => match.id);

/**
 * The cast checks nothing, so the text passed in must be a JSON object.
 */
const obj = (text: string) => decodeJson(text) as JsonObject;
// Lists and answers as the back-end client reads them from the server's keys.
const challenge = (text: string) => ChallengeRecord.read(obj(text))!;
/**
 * The second argument stays true for refusals too: in these tests a refusal comes from `"status":
 * "error"` in the text.
 */
const answerOf = (text: string) => challengeAnswer(obj(text), true);
/**
 * The same theme wraps the card in `setup`, so the two colours below can be compared with the
 * snack bar's background.
 */
const theme = AppThemes.darkTheme;
const SUCCESS = AppColors.successOf(theme);
const DANGER = AppColors.dangerOf(theme);

/**
 * By default each action answers ok without a message, and `refreshActiveMatch` leaves
 * `activeMatch` null. An accept therefore opens no room unless the test makes the refresh set a
 * match.
 */
function setup(incoming: string[] = [], outgoing: string[] = []) {
  // The card follows the lists through the app state's notifications.
  const state = Object.assign(new ChangeNotifier(), {
    incomingChallenges: incoming.map(challenge),
    outgoingChallenges: outgoing.map(challenge),
    activeMatch: null as MatchGame | null,
    acceptChallenge: vi.fn<AppState['acceptChallenge']>(async () => answerOf('{"status": "ok"}')),
    declineChallenge: vi.fn<AppState['declineChallenge']>(async () => answerOf('{"status": "ok"}')),
    cancelChallenge: vi.fn<AppState['cancelChallenge']>(async () => answerOf('{"status": "ok"}')),
    refreshActiveMatch: vi.fn<AppState['refreshActiveMatch']>(async () => {}),
  });
  const view = renderWithPage(
    <ThemeProvider theme={theme}>
      <DuelRequestsCard appState={appStateDouble(state)} onOpenMatch={onOpenMatch} />
    </ThemeProvider>,
  );
  return { state, view };
}

/**
 * Throws when there are no rows, so a test of the empty card has to query the card itself.
 */
const rows = () => screen.getAllByTestId('duel-request');
const snackBar = () => screen.findByRole('status');

let push: FakePushClient;
const saved = { client: PushService.client, ready: PushService.isReady };
beforeEach(() => {
  push = new FakePushClient();
  // With notifications on, the prompt stays out of the way; the test that wants it switches this
  // off.
  push.permitted = true;
  PushService.client = push;
  PushService.isReady = true;
  AlertPermissionPrompt._shownThisRun = false;
  // The mock is shared by the whole module, so rooms opened in one test would otherwise still be
  // counted in the next.
  onOpenMatch.mockClear();
});
afterEach(() => {
  PushService.client = saved.client;
  PushService.isReady = saved.ready;
});

describe('DuelRequestsCard rows', () => {
  it('takes no room without challenges', () => {
    setup();
    expect(screen.queryByTestId('duel-requests-card')).toBeNull();
    expect(screen.queryByText('YOUR DUEL REQUESTS')).toBeNull();
  });

  it('counts only incoming ones in the pill and lists incoming first, in order', () => {
    setup(
      [
        '{"id": 1, "opponent": {"name": "Achieng", "points": 1500}, "game": "dls", "wager_amount": 199.6}',
        '{"id": 2, "opponent": {"name": "Kevin"}, "status": "accepted", "match_status": "ongoing"}',
      ],
      ['{"id": 3, "opponent": {"name": "Wanjiru"}}'],
    );
    expect(screen.getByText('YOUR DUEL REQUESTS')).toBeInTheDocument();
    // Three records are listed, but the outgoing one to Wanjiru is left out of the count.
    expect(screen.getByText('2 new')).toBeInTheDocument();
    const [a, b, c] = rows();
    expect(rows()).toHaveLength(3);
    expect(a).toHaveTextContent('Achieng challenged you');
    // The wager of 199.6 is rounded to 200 and the game code is put in capitals.
    expect(a).toHaveTextContent('DLS • KES 200 • 1500 PTS');
    // Incoming is always a challenge to answer, whatever its status.
    expect(b).toHaveTextContent('Kevin challenged you');
    for (const row of [a, b]) {
      expect(within(row).getByRole('button', { name: 'Decline' })).toBeInTheDocument();
      expect(within(row).getByRole('button', { name: 'Accept' })).toBeInTheDocument();
    }
    expect(c).toHaveTextContent('Waiting on Wanjiru');
    expect(within(c).getByRole('button', { name: 'Cancel' })).toBeInTheDocument();
  });

  it('no pill with outgoing ones only; a bare record reads Player, 0 points, efootball, KES 0', () => {
    setup([], ['{"id": 4}']);
    // Looks for the ending " new" with any number before it, so a pill reading "0 new" would fail
    // too.
    expect(screen.queryByText(/ new$/)).toBeNull();
    expect(rows()[0]).toHaveTextContent('Waiting on Player');
    expect(rows()[0]).toHaveTextContent('EFOOTBALL • KES 0 • 0 PTS');
    // The avatar shows the initial of the fallback name Player.
    expect(within(rows()[0]).getByText('P')).toBeInTheDocument();
  });

  // Phrase and control are chosen separately, so each row pins both. With an empty match status
  // the phrase falls through to "accepted!", while the label falls to its last case, SUBMITTED.
  it.each([
    ['ongoing', 'Kevin accepted!', 'PLAY'],
    ['matched', 'Kevin accepted!', 'PLAY'],
    ['awaiting_scores', 'Result submitted — awaiting settlement', 'SUBMITTED'],
    ['settled', 'Game finished vs Kevin', 'FINISHED'],
    ['disputed', 'Result under review', 'IN REVIEW'],
    ['', 'Kevin accepted!', 'SUBMITTED'],
  ])('accepted outgoing with match status "%s": "%s" and %s', (status, phrase, control) => {
    setup(
      [],
      [`{"id": 5, "opponent": {"name": "Kevin"}, "status": "accepted", "match_status": "${status}"}`],
    );
    expect(rows()[0]).toHaveTextContent(phrase);
    expect(within(rows()[0]).getByText(control)).toBeInTheDocument();
    // Once the duel is accepted it can no longer be withdrawn from the card.
    expect(within(rows()[0]).queryByRole('button', { name: 'Cancel' })).toBeNull();
  });
});

describe('DuelRequestsCard answers', () => {
  const INCOMING = '{"id": 9, "opponent": {"name": "Achieng"}}';

  it('accept with alerts off asks first, then spins, shows the message and opens the match', async () => {
    push.permitted = false;
    const { state } = setup([INCOMING]);
    // Keeps the promise's resolver, so the request stays pending until the test calls `answer`.
    // That gives time to look at the spinner.
    let answer!: (v: ChallengeAnswer) => void;
    state.acceptChallenge.mockImplementation(() => new Promise((r) => (answer = r)));
    // The hook reads `activeMatch` only after awaiting the refresh, so the match is put in place
    // here, as a real reload would do.
    state.refreshActiveMatch.mockImplementation(async () => {
      state.activeMatch = MatchGame.fromJson(decodeJson('{"id": 77, "status": "ongoing"}'));
    });
    await userEvent.click(screen.getByRole('button', { name: 'Accept' }));
    expect(await screen.findByText('Turn on match alerts')).toBeInTheDocument();
    // The accept waits for the prompt to be answered; nothing has been sent while the dialog is
    // open.
    expect(state.acceptChallenge).not.toHaveBeenCalled();
    // The prompt shows once its body is drawn.
    await userEvent.click(await screen.findByRole('button', { name: 'Not now' }));
    await waitFor(() => expect(state.acceptChallenge).toHaveBeenCalledWith(9));
    // The pending id turns the row's two buttons into one spinner, which also prevents a second
    // answer to the same challenge.
    expect(screen.getByLabelText('Working')).toBeInTheDocument();
    expect(within(rows()[0]).queryByRole('button')).toBeNull();
    // The async `act` lets the updates that follow the reply finish before the assertions go on.
    await act(async () => answer(answerOf('{"status": "ok", "message": "Challenge accepted"}')));
    expect(await snackBar()).toHaveTextContent('Challenge accepted');
    expect(screen.getByRole('status')).toHaveStyle({ backgroundColor: SUCCESS });
    await waitFor(() => expect(openedRooms()).toEqual([77]));
  });

  it.each([
    ['accept ok, no message', 'Accept', '{"status": "ok"}', 'Done', SUCCESS],
    ['accept refused, no message', 'Accept', '{"status": "error"}', 'Could not answer the challenge', DANGER],
    [
      'accept refused',
      'Accept',
      '{"status": "error", "message": "Insufficient balance"}',
      'Insufficient balance',
      DANGER,
    ],
    ['decline ok', 'Decline', '{"status": "ok", "message": "Declined"}', 'Declined', SUCCESS],
  ])('%s', async (_, button, reply, text, colour) => {
    const { state } = setup([INCOMING]);
    // Marks the prompt as already shown, so an accept goes straight to the request.
    AlertPermissionPrompt._shownThisRun = true;
    // Both actions get the same reply, since the table's button decides which of them is called.
    state.acceptChallenge.mockResolvedValue(answerOf(reply));
    state.declineChallenge.mockResolvedValue(answerOf(reply));
    state.refreshActiveMatch.mockImplementation(async () => {
      state.activeMatch = MatchGame.fromJson(decodeJson('{"id": 77}'));
    });
    await userEvent.click(screen.getByRole('button', { name: button }));
    expect(await snackBar()).toHaveTextContent(text);
    expect(screen.getByRole('status')).toHaveStyle({ backgroundColor: colour });
    // The buttons come back; only an accepted ok reply opens the match room.
    expect(await within(rows()[0]).findByText('Accept')).toBeInTheDocument();
    // Both conditions are needed: "decline ok" is also shown in the success colour but must open
    // no room.
    const opened = button === 'Accept' && colour === SUCCESS;
    await waitFor(() => expect(openedRooms()).toEqual(opened ? [77] : []));
    // The refresh count shows that a refusal or a decline does not even reload the active match.
    expect(state.refreshActiveMatch).toHaveBeenCalledTimes(opened ? 1 : 0);
  });

  it.each([
    ['a message', '{"status": "ok", "message": "Refunded KES 100"}', 'Refunded KES 100', SUCCESS],
    ['none', '{"status": "ok"}', 'Request withdrawn', SUCCESS],
    ['a refusal', '{"status": "error"}', 'Request withdrawn', DANGER],
  ])('withdraw with %s', async (_, reply, text, colour) => {
    const { state } = setup([], ['{"id": 3, "opponent": {"name": "Wanjiru"}}']);
    state.cancelChallenge.mockResolvedValue(answerOf(reply));
    await userEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    // The outgoing record's id 3 is what reaches the app state, without any prompt on the way.
    expect(state.cancelChallenge).toHaveBeenCalledWith(3);
    expect(await snackBar()).toHaveTextContent(text);
    expect(screen.getByRole('status')).toHaveStyle({ backgroundColor: colour });
  });

  it.each([
    ['Cancel', new AppError('Request timed out'), 'Request timed out'],
    ['Decline', new AppError('Exception: Network down'), 'Network down'],
  ])(
    '%s failing shows the error without "Exception: " and brings the button back',
    async (button, error, text) => {
      // One record of each kind, so Cancel and Decline each name exactly one button.
      const { state } = setup([INCOMING], ['{"id": 3}']);
      state.declineChallenge.mockRejectedValue(error);
      state.cancelChallenge.mockRejectedValue(error);
      await userEvent.click(screen.getByRole('button', { name: button }));
      // The pattern is anchored because plain text would match as a part: "Exception: Network
      // down" contains "Network down" and would pass.
      expect(await snackBar()).toHaveTextContent(new RegExp(`^${text}$`));
      expect(screen.getByRole('status')).toHaveStyle({ backgroundColor: DANGER });
      // Waits for the button, which returns only once the hook has cleared the busy id after the
      // failure.
      expect(await screen.findByRole('button', { name: button })).toBeInTheDocument();
    },
  );

  // The first press finds `activeMatch` still null after the refresh and ends quietly; the second
  // finds match 12 and opens it.
  it('PLAY reloads the match and opens it; without an active match nothing shows', async () => {
    const { state } = setup([], ['{"id": 5, "status": "accepted", "match_status": "matched"}']);
    await userEvent.click(screen.getByRole('button', { name: 'PLAY' }));
    await waitFor(() => expect(state.refreshActiveMatch).toHaveBeenCalledTimes(1));
    expect(openedRooms()).toEqual([]);
    expect(screen.queryByRole('status')).toBeNull();
    state.refreshActiveMatch.mockImplementation(async () => {
      state.activeMatch = MatchGame.fromJson(decodeJson('{"id": 12}'));
    });
    await userEvent.click(screen.getByRole('button', { name: 'PLAY' }));
    await waitFor(() => expect(openedRooms()).toEqual([12]));
  });

  // The buttons are drawn even without an id, but the hook returns on null before marking a row
  // busy or sending anything.
  it('a record without id does nothing when pressed', async () => {
    const { state } = setup(['{"opponent": {"name": "Achieng"}}'], ['{"opponent": {"name": "Kevin"}}']);
    AlertPermissionPrompt._shownThisRun = true;
    for (const name of ['Accept', 'Decline', 'Cancel']) {
      await userEvent.click(screen.getByRole('button', { name }));
    }
    expect(state.acceptChallenge).not.toHaveBeenCalled();
    expect(state.declineChallenge).not.toHaveBeenCalled();
    expect(state.cancelChallenge).not.toHaveBeenCalled();
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('a reply that lands after the card has gone shows nothing and opens nothing', async () => {
    const { state, view } = setup([INCOMING]);
    AlertPermissionPrompt._shownThisRun = true;
    let answer!: (v: ChallengeAnswer) => void;
    state.acceptChallenge.mockImplementation(() => new Promise((r) => (answer = r)));
    await userEvent.click(screen.getByRole('button', { name: 'Accept' }));
    await waitFor(() => expect(state.acceptChallenge).toHaveBeenCalled());
    // Unmounts while the request is pending. When the reply lands, the hook finds the page gone
    // and returns before the snack bar and the match reload.
    view.unmount();
    await act(async () => answer(answerOf('{"status": "ok", "message": "Challenge accepted"}')));
    expect(state.refreshActiveMatch).not.toHaveBeenCalled();
  });
});
