/*
 * Drives the records screen through a fake back end and checks what a player would see. Each test
 * hands open() a queue of answers, one per expected load, and open() wires them into an account
 * state and pushes the screen as a route. The tests then click chips, Refresh or PLAY and compare
 * both the page and the arguments of the recorded calls. Together they cover row wording, reloads,
 * failures, answers that arrive out of order, and long lists that are drawn only in part.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { AppError, UNREADABLE_TEXT } from '../../../core/errors';
import { decodeJson, type JsonObject } from '../../../core/json';
import { MatchGame } from '../../../models/match_game';
import { MatchHistory } from '../../../models/records';
import type { MatchApi } from '../../../services/match_api';
import { accountState } from '../../test/account_fixture';
import { renderInApp } from '../../test/auth_support';
import { drawnLine } from '../../test/name_cases';
import { RecordsScreen } from './records_screen';

// Vitest hoists this above the imports, so the stub is in place before the screen loads. It prints
// the match id, which lets a test tell which match was opened.
vi.mock('../match/active_match_screen', () => ({
  ActiveMatchScreen: ({ activeMatch }: { activeMatch: MatchGame }) => (
    <div>{`Match room ${activeMatch.id}`}</div>
  ),
}));

const reply = (text: string) => decodeJson(text) as JsonObject;

/**
 * Answers are consumed in order, one per load. Supply as many as the test will trigger: once the
 * queue is empty the bare mock returns undefined instead of a promise.
 */
function open(answers: (() => Promise<JsonObject>)[]) {
  const { state } = accountState();
  // Each answer is read as the back-end client reads it: a wrongly typed one fails the load.
  const matchHistory = vi.fn<MatchApi['matchHistory']>();
  // The read runs inside then, so an exception from it becomes a rejected load, just like a failed
  // request.
  for (const answer of answers) matchHistory.mockImplementationOnce(() => answer().then(MatchHistory.read));
  Object.assign(state.api, { matchHistory });
  // Does nothing by default, so the state's active match stays as the fixture left it until a test
  // swaps the implementation.
  const refreshActiveMatch = vi.fn(async () => {});
  Object.assign(state, { refreshActiveMatch });
  const app = renderInApp(null);
  // The void drops what push returns; handing act a promise would turn it into an asynchronous
  // call that has to be awaited.
  act(() => void app.nav().push(() => <RecordsScreen appState={state} />, { name: 'records' }));
  return { state, matchHistory, refreshActiveMatch };
}

/**
 * Wraps the fields of one match in an answer whose summary is empty, so the totals fall back to
 * their defaults.
 */
const matchRow = (fields: string) => reply(`{"matches": [${fields}], "summary": {}}`);

describe('RecordsScreen', () => {
  // The bare 7 among the matches is deliberate: an entry that is not an object must not stop the
  // real match beside it from showing.
  it('loads with every filter at "all" and shows the totals, requests and matches', async () => {
    const { matchHistory } = open([
      () =>
        Promise.resolve(
          reply(`{
            "summary": {"played": 12, "wins": 7.9, "losses": 5, "win_rate": 58.3, "points": 140},
            "duel_requests": [{"status": "declined", "direction": "sent", "opponent": "Baraka", "wager": 150.5}],
            "matches": [7, {"result": "win", "opponent": "Otieno", "game": "efootball", "my_score": 3,
              "opponent_score": 1, "wager": 200, "points": 25, "date_label": "Today"}]
          }`),
        ),
    ]);
    expect(await screen.findByText(drawnLine('vs Otieno'))).toBeInTheDocument();
    // The arguments are positional: period, result, scope.
    expect(matchHistory).toHaveBeenCalledWith('all', 'all', 'all');
    for (const [value, label] of [
      ['12', 'PLAYED'],
      ['7', 'WINS'],
      ['5', 'LOSSES'],
      ['58%', 'WIN %'],
      ['+140', 'POINTS'],
    ]) {
      // Finds each total by its label and reads the element just before it, so a figure under the
      // wrong label fails. The rate 58.3 has to come out as 58%.
      expect(screen.getByText(label).previousElementSibling).toHaveTextContent(value);
    }
    expect(screen.getByText('DUEL REQUESTS')).toBeInTheDocument();
    expect(screen.getByText(drawnLine('To Baraka'))).toBeInTheDocument();
    // The wager of 150.5 is shown rounded, as 151.
    expect(screen.getByText('KES 151 • declined — stake refunded')).toBeInTheDocument();
    expect(screen.getByText('DECLINED')).toBeInTheDocument();
    expect(screen.getByText('WIN')).toBeInTheDocument();
    expect(screen.getByText('EFOOTBALL • 3 – 1 • KES 200 • Today')).toBeInTheDocument();
    expect(screen.getByText('+25')).toBeInTheDocument();
  });

  // Each case gives a name, the match's fields, the expected pill and the expected detail line. A
  // missing result reads as DRAW, and with one score present the other is drawn as "-", so
  // my_score 2 alone gives "2 – -". With neither score that part is left out altogether, while an
  // empty game still keeps its place before the dot.
  it.each([
    [
      'no result, one score',
      '{"game": "dls", "my_score": 2, "wager": 0, "points": 0}',
      'DRAW',
      'DLS • 2 – -',
    ],
    [
      'refunded, no score',
      '{"result": "refunded", "game": "efootball", "date_label": "Mon"}',
      'REFUNDED',
      'EFOOTBALL • Mon',
    ],
    [
      'disputed, empty game',
      '{"result": "disputed", "game": "", "opponent_score": 4}',
      'DISPUTED',
      ' • - – 4',
    ],
    [
      'tournament title only when flagged',
      '{"result": "loss", "game": "efootball", "is_tournament": true, "tournament_title": "Cup"}',
      'LOSS',
      'EFOOTBALL • Cup',
    ],
    ['title without the flag', '{"result": "loss", "game": "dls", "tournament_title": "Cup"}', 'LOSS', 'DLS'],
  ])('a match row: %s', async (_, fields, pill, detail) => {
    open([() => Promise.resolve(matchRow(fields))]);
    expect(await screen.findByText(pill)).toBeInTheDocument();
    expect(screen.getByText(drawnLine(detail))).toBeInTheDocument();
    // Only the summary's "+0": the row shows no points.
    expect(screen.getAllByText(/^\+/)).toHaveLength(1);
    // No case names an opponent, so the dash must stand in for the name in each of them.
    expect(screen.getByText(drawnLine('vs —'))).toBeInTheDocument();
  });

  // Leaving out fields tests the defaults: no status reads as waiting, no direction as sent
  // ("To"), no opponent as a dash and no wager as KES 0.
  it.each([
    [
      '{"direction": "received", "opponent": "Amina", "wager": 50}',
      'From Amina',
      'KES 50 • waiting for your answer',
      'WAITING',
    ],
    ['{"opponent": "Amina"}', 'To Amina', 'KES 0 • waiting for a reply', 'WAITING'],
    [
      '{"status": "accepted", "direction": "received", "opponent": "Amina", "wager": 80}',
      'From Amina',
      'KES 80 • you accepted',
      'ACCEPTED',
    ],
    [
      '{"status": "expired", "direction": "received"}',
      'From —',
      'KES 0 • never answered — your stake was refunded',
      'EXPIRED · REFUNDED',
    ],
    ['{"status": "cancelled"}', 'To —', 'KES 0 • you cancelled — stake refunded', 'CANCELLED · REFUNDED'],
  ])('a duel request row %s', async (fields, who, detail, pill) => {
    open([() => Promise.resolve(reply(`{"duel_requests": [${fields}]}`))]);
    expect(await screen.findByText(drawnLine(who))).toBeInTheDocument();
    expect(screen.getByText(drawnLine(detail))).toBeInTheDocument();
    expect(screen.getByText(pill)).toBeInTheDocument();
    // Even the accepted case has no PLAY, because it carries no match_id; the PLAY test below adds
    // one to the same status and gets the button.
    expect(screen.queryByRole('button', { name: 'PLAY' })).toBeNull();
    // An answer with requests but no matches key still shows the empty note for the history.
    expect(screen.getByText('No matches in this period')).toBeInTheDocument();
  });

  // The first click refreshes but finds no active match, so no room may open. The second runs
  // after the mock has been changed to set one.
  it('PLAY reloads the active match and opens its room, and does nothing without one', async () => {
    const { state, refreshActiveMatch } = open([
      () =>
        Promise.resolve(
          reply('{"duel_requests": [{"status": "accepted", "opponent": "Amina", "match_id": 9}]}'),
        ),
    ]);
    await userEvent.click(await screen.findByRole('button', { name: 'PLAY' }));
    expect(refreshActiveMatch).toHaveBeenCalledTimes(1);
    expect(screen.queryByText(/Match room/)).toBeNull();
    // Sets the match during the refresh, so the room opens only if the screen reads the active
    // match after awaiting it.
    refreshActiveMatch.mockImplementation(async () => {
      state.activeMatch = MatchGame.fromJson(decodeJson('{"id": 77, "status": "ongoing"}'));
    });
    await userEvent.click(screen.getByRole('button', { name: 'PLAY' }));
    // The room is 77, not the request's match_id 9: the match comes from the refreshed state, not
    // from the row.
    expect(await screen.findByText('Match room 77')).toBeInTheDocument();
  });

  it('a filter chip reloads with its value; the selected chip again sends nothing', async () => {
    const { matchHistory } = open([
      () => Promise.resolve(reply('{}')),
      () => Promise.resolve(reply('{}')),
      () => Promise.resolve(reply('{}')),
    ]);
    expect(await screen.findByText('No matches in this period')).toBeInTheDocument();
    // "All time" is pressed from the start, so the count stays at the one load made on opening.
    await userEvent.click(screen.getByRole('button', { name: 'All time' }));
    expect(matchHistory).toHaveBeenCalledTimes(1);
    await userEvent.click(screen.getByRole('button', { name: 'This week' }));
    await userEvent.click(screen.getByRole('button', { name: 'Wins' }));
    // The third call still carries 'week': choosing a result keeps the period picked before it.
    expect(matchHistory.mock.calls).toEqual([
      ['all', 'all', 'all'],
      ['week', 'all', 'all'],
      ['week', 'win', 'all'],
    ]);
    expect(screen.getByRole('button', { name: 'Wins' })).toHaveAttribute('aria-pressed', 'true');
    await userEvent.click(screen.getByRole('button', { name: 'Wins' }));
    expect(matchHistory).toHaveBeenCalledTimes(3);
  });

  // The third answer never settles, which holds the page in its loading state for the last checks.
  it('a failed reload shows the error above the records it still holds; the next load clears it', async () => {
    const { matchHistory } = open([
      () => Promise.resolve(matchRow('{"result": "win", "opponent": "Otieno", "game": "dls"}')),
      () => Promise.reject(new AppError('Records are resting')),
      () => new Promise(() => {}),
    ]);
    expect(await screen.findByText(drawnLine('vs Otieno'))).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    // The anchored pattern demands the exact text; a plain string would also match as part of a
    // longer message.
    expect(await screen.findByRole('alert')).toHaveTextContent(/^Records are resting$/);
    expect(screen.getByText(drawnLine('vs Otieno'))).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Today' }));
    expect(screen.queryByRole('alert')).toBeNull();
    // While a load runs the old records are hidden along with the error, and the spinner takes
    // their place.
    expect(screen.queryByText(drawnLine('vs Otieno'))).toBeNull();
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
    // Chips stay usable during a load, so a player can change their mind without waiting.
    expect(screen.getByRole('button', { name: 'Today' })).toBeEnabled();
    expect(matchHistory).toHaveBeenCalledTimes(3);
  });

  it('an answer to superseded filters never shows', async () => {
    // A placeholder until the first load runs and swaps in its own resolve. That happens on
    // opening, so the test can later release the old answer whenever it likes.
    let finishOld: (r: JsonObject) => void = () => {};
    open([
      () => new Promise((resolve) => (finishOld = resolve)),
      () => Promise.resolve(matchRow('{"opponent": "New", "game": "dls"}')),
    ]);
    await userEvent.click(screen.getByRole('button', { name: 'Duels' }));
    expect(await screen.findByText(drawnLine('vs New'))).toBeInTheDocument();
    // The async act lets the promise chain of the old answer run out first. Without it the absence
    // check could pass merely because the answer had not been handled yet.
    await act(async () => finishOld(matchRow('{"opponent": "Old", "game": "dls"}')));
    expect(screen.queryByText(drawnLine('vs Old'))).toBeNull();
    expect(within(document.body).getByText(drawnLine('vs New'))).toBeInTheDocument();
  });

  // Each bad answer has one field of the wrong type, and that is enough to fail the whole load:
  // nothing of it is shown, and the earlier records stay below the error.
  it.each([
    ['a match wager sent as text', '{"matches": [{"opponent": "Otieno", "wager": "100"}]}'],
    ['a summary count sent as text', '{"summary": {"wins": "7"}}'],
    ['a duel request id sent as text', '{"duel_requests": [{"match_id": "x"}]}'],
  ])('%s fails the load, keeps the page and the next good answer draws', async (_name, bad) => {
    open([
      () => Promise.resolve(matchRow('{"result": "win", "opponent": "Kept", "game": "dls"}')),
      () => Promise.resolve(reply(bad)),
      () => Promise.resolve(matchRow('{"result": "win", "opponent": "Fresh", "game": "dls"}')),
    ]);
    expect(await screen.findByText(drawnLine('vs Kept'))).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    expect(await screen.findByRole('alert')).toHaveTextContent(UNREADABLE_TEXT);
    expect(screen.getByText(drawnLine('vs Kept'))).toBeInTheDocument();
    // Recovery needs no new filter; the same Refresh with a good answer replaces the records and
    // removes the error.
    await userEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    expect(await screen.findByText(drawnLine('vs Fresh'))).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('RecordsScreen long lists', () => {
  // Names are numbered from 1, so the text of a row tells its position: index 600 is "Player 601".
  it('puts only the rows on screen and a few beyond in the page; scrolling brings the others', async () => {
    const answer = JSON.stringify({
      summary: {},
      duel_requests: Array.from({ length: 200 }, (_, i) => ({
        status: 'pending',
        opponent: `Rival ${i + 1}`,
      })),
      matches: Array.from({ length: 1000 }, (_, i) => ({ result: 'win', opponent: `Player ${i + 1}` })),
    });
    open([() => Promise.resolve(reply(answer))]);
    const history = await screen.findByRole('list', { name: 'Match history' });
    const requests = screen.getByRole('list', { name: 'Duel requests' });
    // The name line of each row drawn ("To Rival 3", "vs Player 7").
    const shown = (list: HTMLElement, line: RegExp) =>
      within(list)
        .queryAllByRole('listitem')
        .map((li) => line.exec(li.textContent)?.[0]);
    // Checks the first row as well as the count, since a short list starting at the wrong place
    // would pass on length alone.
    expect(shown(requests, /To Rival \d+/)[0]).toBe('To Rival 1');
    expect(shown(requests, /To Rival \d+/).length).toBeLessThan(30);
    expect(shown(history, /vs Player \d+/)[0]).toBe('vs Player 1');
    expect(shown(history, /vs Player \d+/).length).toBeLessThan(30);

    // The page scrolled until the match history's top is 600 rows above the screen.
    vi.spyOn(history, 'getBoundingClientRect').mockReturnValue({ top: -70 * 600 } as DOMRect);
    // At 70 per row the 200 requests are 14000 high, so with the top at -56000 the list ends at
    // -42000, well above the screen.
    vi.spyOn(requests, 'getBoundingClientRect').mockReturnValue({ top: -70 * 800 } as DOMRect);
    // The test DOM does no layout, so the positions are faked and the scroll event is sent by hand
    // to make the lists look at them again.
    act(() => void document.body.dispatchEvent(new Event('scroll')));
    // With the top at -42000 and rows of 70, 600 rows lie above the screen, which makes the 601st
    // the first one in view.
    expect(shown(history, /vs Player \d+/)).toContain('vs Player 601');
    expect(shown(history, /vs Player \d+/)).not.toContain('vs Player 1');
    expect(shown(history, /vs Player \d+/).length).toBeLessThan(40);
    // The requests are all far above the screen by then: none of them is drawn.
    expect(shown(requests, /To Rival \d+/)).toEqual([]);
  });
});
