/*
 * Checks that the create-duel sheet redraws only for the app state it reads. The sheet is pushed
 * as a real route with a draw counter around it, then the state is changed twice.
 */
import { act, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { accountState } from '../../test/account_fixture';
import { renderInApp } from '../../test/auth_support';
import { countDraws } from '../../test/draw_counter';
import { CreateDuelSheet, type DuelPost } from './create_duel_sheet';

describe('CreateDuelSheet redraws', () => {
  it('a change of the state beneath it that it does not show draws nothing; a new minimum draws it', () => {
    const { state } = accountState();
    const app = renderInApp(null);
    let draws = { count: 0 };
    act(
      () =>
        void app.nav().push<DuelPost>(
          (route) => {
            // The counter exists only once the route is built, hence the reassigned outer
            // variable.
            const counted = countDraws(<CreateDuelSheet appState={state} route={route} />);
            draws = counted.draws;
            return counted.node;
          },
          { name: 'create-duel' },
        ),
    );
    // Drops the draws of the opening itself.
    draws.count = 0;

    act(() => {
      state.updateBalance(1234);
      state.setNotificationsUnread(4);
      state.notifyListeners();
    });
    expect(draws.count).toBe(0);

    // Shows that the counter does react, so the zero above means something.
    act(() => {
      state.minWager = 120;
      state.notifyListeners();
    });
    expect(draws.count).toBeGreaterThan(0);
    expect(screen.getByPlaceholderText('Or enter custom amount (KES 120+)')).toBeInTheDocument();
  });
});
