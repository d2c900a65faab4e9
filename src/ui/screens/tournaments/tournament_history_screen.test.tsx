/*
 * Tests the history screen as a page pushed onto the app's navigator, with the bracket request
 * replaced by answers prepared in each test. The summary comes from a decoded JSON record and the
 * bracket through the real `readBracket`, so the model readers are exercised along with the
 * drawing. A test hands `open` a record and a queue of answers, then checks what the summary card
 * and the bracket area show.
 */
import { act, cleanup, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppResponsive } from '../../../core/app_responsive';
import { NetworkError, UNREADABLE_TEXT } from '../../../core/errors';
import { decodeJson, type JsonObject } from '../../../core/json';
import { readHistorySummary } from '../../../models/tournament';
import { readBracket, type BracketModel } from '../../../models/tournament_bracket';
import { FakeViewport } from '../../../platform/viewport';
import { accountState } from '../../test/account_fixture';
import { renderInApp } from '../../test/auth_support';
import { TournamentHistoryScreen } from './tournament_history_screen';

/**
 * A function and not a ready promise, so that a rejection comes into being when the screen asks
 * for it and not earlier, when nothing would be handling it.
 */
type Answer = () => Promise<BracketModel | null>;

/**
 * Shows the screen for the given record, always with the id 7. The answers are used up in order,
 * one per read, so a test must supply as many as the reads it causes; a further read would get
 * undefined instead of a promise.
 */
function open(tournament: string, answers: Answer[]) {
  const { state } = accountState();
  const getTournamentBracket = vi.fn<(id: number) => Promise<BracketModel | null>>();
  for (const a of answers) getTournamentBracket.mockImplementationOnce(a);
  // Has to happen before the screen is pushed, because the screen reads its bracket as soon as it
  // is mounted.
  Object.assign(state.api, { getTournamentBracket });
  const app = renderInApp(null);
  // Pushing a page updates React state, so it runs inside `act`; the braceless `void` keeps the
  // push result from being returned to `act`.
  act(
    () =>
      void app
        .nav()
        .push(
          () => (
            <TournamentHistoryScreen
              appState={state}
              tournamentId={7}
              summary={readHistorySummary(decodeJson(tournament) as JsonObject)}
            />
          ),
          { name: 'history' },
        ),
  );
  return { getTournamentBracket };
}

/** The back end's bracket answer, read (or refused) as the client reads it. */
const bracket = (text: string) => () =>
  Promise.resolve().then(() => readBracket(decodeJson(text) as JsonObject));
/**
 * Stands for a back end that has no bracket for the cup.
 */
const none: Answer = () => Promise.resolve(null);

/**
 * Holds values that need care when shown: 6.9 participants read as 6, a prize of 1399.5 as "KES
 * 1400", and a creation time that is no date is shown as it came.
 */
const CUP = `{
  "title": "Nairobi Derby Masters", "status": "in_progress", "game_label": "eFootball", "game": "efootball",
  "bracket_format": 16, "participants_count": 6.9, "prize_pool": 1399.5, "entry_fee": 200,
  "scheduled_start_at": "2026-03-05T11:00:00Z", "created_at": "last week"
}`;

// The viewport is a static field shared by the whole test file, so a new one is set before each
// test and none inherits an earlier size.
beforeEach(() => {
  AppResponsive.viewport = new FakeViewport({ width: 390, textScale: 1 });
});

describe('TournamentHistoryScreen', () => {
  it('shows the summary of the handed-over record and reads the bracket of its id', async () => {
    const { getTournamentBracket } = open(CUP, [none]);
    expect(screen.getByRole('heading', { name: 'Nairobi Derby Masters' })).toBeInTheDocument();
    const card = screen.getByRole('region', { name: 'Tournament summary' });
    expect(card).toHaveTextContent(
      'eFootball • 16 PlayersIN PROGRESSPRIZEKES 1400ENTRYKES 200PLAYERS6/16Starts 5 Mar 2026 • Created last week',
    );
    // `toHaveTextContent` squeezes runs of spaces into one, so the double spaces around the bullet
    // can be checked on the raw `textContent` alone.
    expect(card.textContent).toContain('Starts 5 Mar 2026  •  Created last week');
    expect(within(card).queryByText(/^Champion: /)).toBeNull();
    expect(await screen.findByText('No bracket was generated for this tournament.')).toBeInTheDocument();
    expect(getTournamentBracket).toHaveBeenCalledWith(7);
  });

  it('a cup record with a champion shows the banner; an empty record shows the defaults', () => {
    open('{"winner_name": "Brian Otieno", "status": "completed"}', [none]);
    // The pattern is anchored at both ends, so an extra line, such as an empty schedule, would
    // fail it.
    expect(screen.getByRole('region', { name: 'Tournament summary' })).toHaveTextContent(
      /^• 0 PlayersCOMPLETEDChampion: Brian OtienoPRIZEKES 0ENTRYKES 0PLAYERS0\/0$/,
    );
    // Unmounts the first screen. Without it the second `open` would leave two summary regions in
    // the document, and `getByRole` fails on more than one match.
    cleanup();
    open('{}', [none]);
    expect(screen.getByRole('heading', { name: 'Tournament' })).toBeInTheDocument();
    expect(screen.getByRole('region', { name: 'Tournament summary' })).toHaveTextContent(
      /^• 0 PlayersPRIZEKES 0ENTRYKES 0PLAYERS0\/0$/,
    );
  });

  // The bracket can be absent in two ways: a null answer, or one that holds no match, for which an
  // empty `final_match` object counts too. The wording then depends on the cup's status and not on
  // which of the two came back.
  it.each([
    ['cancelled', none, 'This tournament was cancelled before the bracket was drawn.'],
    [
      'cancelled',
      bracket('{"left_wing": [], "final_match": null}'),
      'This tournament was cancelled before the bracket was drawn.',
    ],
    [
      'completed',
      bracket('{"left_wing": [], "final_match": {}}'),
      'No bracket was generated for this tournament.',
    ],
  ])('a %s cup without a bracket explains why', async (status, answer, text) => {
    open(`{"status": "${status}"}`, [answer]);
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'KNOCKOUT BRACKET' })).toBeNull();
  });

  // Shows how little makes a bracket: two empty match objects in a wing give two cards, and a
  // final on its own, beside an empty wing, gives one. A cancelled cup that has matches is still
  // drawn.
  it.each([
    ['cancelled', '{"left_wing": [{"matches": [{}, {}]}]}', 2],
    ['completed', '{"left_wing": [], "final_match": {"match": {"status": "settled"}}}', 1],
  ])('a %s cup with a bracket draws it', async (status, text, cards) => {
    open(`{"status": "${status}"}`, [bracket(text)]);
    expect(await screen.findByRole('heading', { name: 'KNOCKOUT BRACKET' })).toBeInTheDocument();
    expect(screen.getAllByRole('button', { name: / vs / })).toHaveLength(cards);
  });

  it('a failed read shows why; refresh reads again and the summary stays as handed over', async () => {
    // The three reads fail in different places: the first gets no answer, the second gets one
    // whose `left_wing` is text so that reading it throws, and the third succeeds.
    const { getTournamentBracket } = open(CUP, [
      () => Promise.reject(new NetworkError()),
      bracket('{"left_wing": "later"}'),
      bracket('{"final_match": {"match": {}}, "champion": {"name": "Mercy"}}'),
    ]);
    expect(await screen.findByRole('alert')).toHaveTextContent('Could not reach the server');
    await userEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    expect(await screen.findByRole('alert')).toHaveTextContent(UNREADABLE_TEXT);
    await userEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    expect(await screen.findByTestId('trophy-badge')).toHaveTextContent('MERCYCHAMPION');
    // One read on opening and one for each of the two refreshes.
    expect(getTournamentBracket).toHaveBeenCalledTimes(3);
    expect(screen.getByRole('region', { name: 'Tournament summary' })).toHaveTextContent('IN PROGRESS');
    // The third bracket names Mercy as champion, yet the summary gets no banner: it is drawn from
    // the record handed over and not from what the refresh brought.
    expect(screen.queryByText(/^Champion: /)).toBeNull();
  });
});
