/*
 * Renders the leaderboard list against scripted server answers and checks what a player sees: the
 * own rank card, row order, names and colours, podium trophies, the empty and failed states,
 * reloads and row taps. Each test passes its answers to open, which mounts the list through the
 * shared fixture, and then waits for the first answer to be drawn. Reload tests supply a second
 * answer and trigger it with a pull.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { AppColors, argb } from '../../core/app_colors';
import { AppError } from '../../core/errors';
import type { LeaderboardPage } from '../../models/records';
import { deferred } from '../../core/test/deferred';
import { boardPage, ME, MERCY, NO_RANKED_PLAYERS_TEXT, openBoard, pull } from '../test/leaderboard_fixture';
import { LeaderboardList } from './leaderboard_list';
import { expectOneCutLine, jsonName, TRICKY_NAMES } from '../test/name_cases';

/**
 * One mock serves the whole file, and the last test compares its full call list, so a row tap
 * added to an earlier test could show up there.
 */
const openPlayerProfile = vi.fn<(playerId: number) => void>();

const dark = { palette: { mode: 'dark' as const } };

/**
 * Answers are functions rather than promises, so a rejection need not exist before the load that
 * asks for it.
 */
const open = (answers: (() => Promise<LeaderboardPage>)[], embedded = true) =>
  openBoard(answers, (state) => (
    <LeaderboardList appState={state} embedded={embedded} onOpenProfile={openPlayerProfile} />
  ));

const row = (name: RegExp) => screen.getByRole('button', { name });

describe('LeaderboardList', () => {
  it.each(TRICKY_NAMES)(
    "a player's name with $what is drawn as it is, on one cut line",
    async ({ sent, shown }) => {
      // The quotes are part of the replaced text, so jsonName has to supply its own.
      open([() => Promise.resolve(boardPage(MERCY.replace('"Mercy Njeri"', jsonName(sent))))]);
      // A function matches the name literally; in a pattern, special characters in a tricky name
      // would change the match.
      const entry = await screen.findByRole('button', { name: (n) => n.includes(shown) });
      expectOneCutLine(within(entry).getByText(shown));
    },
  );

  it.each([true, false])(
    '(embedded %s) shows the own rank card and the rows in the server order',
    async (embedded) => {
      open(
        [
          () =>
            Promise.resolve(boardPage(`${ME}, ${MERCY}`, { my_rank: 14, my_points: 2600, my_tier: 'gold' })),
        ],
        embedded,
      );
      const card = await screen.findByTestId('my-rank-card');
      // Text content joins the card's pieces without separators: "#14" and "2600 PTS" read as
      // "#142600 PTS".
      expect(card).toHaveTextContent('Your rank#142600 PTSGOLD');
      // The own row, ranked 14, is sent before rank 1, so any sorting by rank in the list would
      // fail the checks below.
      const rows = within(screen.getByRole('list', { name: 'Leaderboard' })).getAllByRole('button');
      // Each row is named by all it shows, the initials aside.
      expect(rows[0]).toHaveAccessibleName(/^#14 Amina Otieno \(you\) Gold • 1 title 2600 ?PTS$/);
      expect(rows[1]).toHaveAccessibleName(/^Rank 1 Mercy Njeri Legend • 2 titles 16200 ?PTS$/);
      // The own row is highlighted, the others are not; the list avatar falls back to initials.
      expect(rows[0]).toHaveStyle({ backgroundColor: AppColors.accentGlow(dark) });
      expect(rows[1]).toHaveStyle({ backgroundColor: AppColors.getSurface(dark) });
      expect(within(rows[1]).getByText('MN')).toBeInTheDocument();
      expect(within(rows[0]).getByText('Gold • 1 title')).toBeInTheDocument();
      expect(within(rows[1]).getByText('Legend • 2 titles')).toBeInTheDocument();
    },
  );

  it.each([
    [{ my_rank: null, my_points: null, my_tier: null }, 'Your rank—0 PTS'],
    [{ my_rank: 3, my_points: 0, my_tier: '' }, 'Your rank#30 PTS'],
  ])('own rank card for %j reads "%s"', async (own, text) => {
    open([() => Promise.resolve(boardPage(MERCY, own))]);
    // Anchored at both ends, because a plain string would also match inside a longer text and let
    // a stray tier line pass. "#30 PTS" here is rank 3 followed by 0 points.
    expect(await screen.findByTestId('my-rank-card')).toHaveTextContent(new RegExp(`^${text}$`));
  });

  it.each([
    [1, argb(0xfff5b301)],
    [2, AppColors.getTextSecondary(dark)],
    [3, argb(0xffb08d57)],
  ])('rank %s wears a trophy in its colour, read out as its rank', async (rank, colour) => {
    open([() => Promise.resolve(boardPage(`{"rank": ${rank}, "id": 5, "name": "P"}`))]);
    expect(await screen.findByRole('img', { name: `Rank ${rank}` })).toHaveStyle({ color: colour });
  });

  it('other ranks, a missing one included, show "#" and the number; no titles shows the tier alone', async () => {
    open([
      () =>
        Promise.resolve(
          boardPage('{"rank": 4, "id": 1}, {"id": 2, "name": "No Rank"}, {"rank": -2, "id": 3}'),
        ),
    ]);
    // The trophy is looked up at rank - 1, so 4, 0 and -2 give indexes 3, -1 and -3, none of which
    // holds a colour. The missing rank arrives as 0.
    for (const mark of ['#4', '#0', '#-2']) expect(await screen.findByText(mark)).toBeInTheDocument();
    expect(screen.queryByLabelText(/^Rank /)).toBeNull();
    // The text must match whole, so a tier followed by a titles count would not be found.
    expect(screen.getAllByText('Rookie')).toHaveLength(3);
  });

  it('an empty board shows the empty text and no own rank card, even with a rank', async () => {
    // The reply carries a rank on purpose: the card is left out because there are no entries, not
    // because the rank is missing.
    open([() => Promise.resolve(boardPage('', { my_rank: 9, my_points: 100 }))]);
    expect(await screen.findByText(NO_RANKED_PLAYERS_TEXT)).toBeInTheDocument();
    expect(screen.queryByTestId('my-rank-card')).toBeNull();
  });

  it('a failed first load shows its text; a pull reloads without the spinner and the rows replace it', async () => {
    // Held open so that the missing spinner is checked while the reload is still under way.
    const retry = deferred<LeaderboardPage>();
    const { getPointsLeaderboard } = open([
      () => Promise.reject(new AppError('Board offline')),
      () => retry.promise,
    ]);
    expect(await screen.findByText('Board offline')).toBeInTheDocument();
    pull();
    expect(getPointsLeaderboard).toHaveBeenCalledTimes(2);
    expect(screen.queryByRole('progressbar', { name: 'Loading' })).toBeNull();
    await act(async () => retry.resolve(boardPage(MERCY)));
    expect(await screen.findByText('Mercy Njeri')).toBeInTheDocument();
    expect(screen.queryByText('Board offline')).toBeNull();
  });

  it('a failed or refused reload leaves the rows as they were and shows nothing', async () => {
    const { getPointsLeaderboard } = open([
      () => Promise.resolve(boardPage(MERCY)),
      () => Promise.reject(new AppError('Board offline')),
    ]);
    await screen.findByText('Mercy Njeri');
    // A refused board raises rather than coming back empty, so it fails the reload like this one.
    expect(getPointsLeaderboard).toHaveBeenCalledWith({ refusedRaises: true });
    pull();
    await waitFor(() => expect(getPointsLeaderboard).toHaveBeenCalledTimes(2));
    // Waits until the reload has settled; the rows would also be there before the failure arrived,
    // which would prove nothing.
    await waitFor(() => expect(screen.queryByRole('progressbar', { name: 'Refreshing' })).toBeNull());
    expect(screen.getByText('Mercy Njeri')).toBeInTheDocument();
    expect(screen.queryByText('Board offline')).toBeNull();
  });

  it('a row tap opens that player, the own row the own profile', async () => {
    open([() => Promise.resolve(boardPage(`${MERCY}, ${ME}`))]);
    await userEvent.click(await screen.findByText('Mercy Njeri'));
    await userEvent.click(row(/\(you\)/));
    // Comparing the whole list checks the ids, the tap order and that each tap opened one profile:
    // 51 is Mercy's id, 7 the own one.
    expect(openPlayerProfile.mock.calls).toEqual([[51], [7]]);
  });
});
