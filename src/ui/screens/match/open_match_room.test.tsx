/*
 * Checks that the match room appears without a loading step once the shell's pages have been
 * preloaded.
 */
import { act, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { decodeJson } from '../../../core/json';
import { MatchGame } from '../../../models/match_game';
import { accountState } from '../../test/account_fixture';
import { renderInApp } from '../../test/auth_support';
import { preloadShellPages } from '../page_routes';
import { openMatchRoom } from './open_match_room';

// The mock prints the id it was given, so the text proves which match reached the screen.
vi.mock('./active_match_screen', () => ({
  ActiveMatchScreen: ({ activeMatch }: { activeMatch: MatchGame }) => (
    <div>{`Match room ${activeMatch.id}`}</div>
  ),
}));

const match = (id: number) => MatchGame.fromJson(decodeJson(`{"id": ${id}, "status": "ongoing"}`));

describe('openMatchRoom', () => {
  it("draws the room in the frame it opens in once the shell's preload has fetched it", async () => {
    const { state } = accountState();
    const app = renderInApp(null);
    await preloadShellPages();
    act(() => void openMatchRoom(app.nav(), state, match(7)));
    // `getByText` does not wait, so a fallback shown in the first frame would fail here;
    // `findByText` would hide it.
    expect(screen.getByText('Match room 7')).toBeInTheDocument();
  });
});
