/*
 * Tests the leaderboard page from its first load to a retry after a failure. The answers of the
 * back end are scripted as a list of functions, and deferred promises hold one open so that the
 * state before it arrives can be checked. Profile navigation is replaced by a spy, so a tap on a
 * row is judged by the arguments it passes.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { AppError } from '../../../core/errors';
import type { LeaderboardPage } from '../../../models/records';
import { deferred } from '../../../core/test/deferred';
import { boardPage, ME, MERCY, NO_RANKED_PLAYERS_TEXT, openBoard } from '../../test/leaderboard_fixture';
import { LeaderboardScreen } from './leaderboard_screen';

/**
 * vi.mock is lifted above the imports, so the spy its factory uses has to be created in vi.hoisted
 * to exist by then.
 */
const openPlayerProfile = vi.hoisted(() => vi.fn());
vi.mock('../page_routes', () => ({ openPlayerProfile }));

function open(answers: (() => Promise<LeaderboardPage>)[]) {
  const opened = openBoard(answers, () => null);
  // The void drops what push returns, which keeps this act call synchronous.
  act(
    () => void opened.app.nav().push(() => <LeaderboardScreen appState={opened.state} />, { name: 'board' }),
  );
  return opened;
}

describe('LeaderboardScreen', () => {
  it('shows the spinner until the first answer, then the board with its own avatar circles', async () => {
    const first = deferred<LeaderboardPage>();
    open([() => first.promise]);
    expect(screen.getByRole('heading', { name: 'LEADERBOARD' })).toBeInTheDocument();
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
    // Resolving inside an awaited act lets React apply the loaded board before the next check.
    await act(async () => first.resolve(boardPage(`${MERCY}, ${ME}`, { my_rank: 14, my_points: 2600 })));
    expect(screen.getByTestId('my-rank-card')).toHaveTextContent('#14');
    const mercy = screen.getByRole('button', { name: /^Rank 1 Mercy Njeri/ });
    // The page draws a person icon where the list shows initials.
    expect(within(mercy).queryByText('MN')).toBeNull();
    expect(within(mercy).getByTestId('PersonIcon')).toBeInTheDocument();
    expect(screen.getByTestId('pull-to-refresh')).toBeInTheDocument();
    await userEvent.click(mercy);
    // The last argument is the id of the tapped player; the navigator and the app state are not
    // compared.
    expect(openPlayerProfile).toHaveBeenCalledWith(expect.anything(), expect.anything(), 51);
  });

  it('a failed first load stands still in the middle; the refresh button loads the board without the spinner', async () => {
    const retry = deferred<LeaderboardPage>();
    const { getPointsLeaderboard } = open([
      () => Promise.reject(new AppError('Board offline')),
      () => retry.promise,
    ]);
    expect(await screen.findByText('Board offline')).toBeInTheDocument();
    expect(screen.queryByTestId('pull-to-refresh')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    // The count covers the failed first load and the one started by the button.
    expect(getPointsLeaderboard).toHaveBeenCalledTimes(2);
    expect(screen.queryByRole('progressbar', { name: 'Loading' })).toBeNull();
    await act(async () => retry.resolve(boardPage('')));
    expect(screen.getByText(NO_RANKED_PLAYERS_TEXT)).toBeInTheDocument();
    expect(screen.queryByText('Board offline')).toBeNull();
  });
});
