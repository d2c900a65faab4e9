import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { NavigatorProvider, useNavigator, type NavigatorApi } from '../../toolkit/navigator';
import { SnackBarHost, useSnackBar, type SnackBarApi } from '../../toolkit/snack_bar';
import { SessionRoutes } from './session_routes';

function Grab({ onReady }: { onReady: (nav: NavigatorApi, snack: SnackBarApi) => void }) {
  onReady(useNavigator(), useSnackBar());
  return <div>root</div>;
}

function setup() {
  let nav!: NavigatorApi;
  let snack!: SnackBarApi;
  const state = { notice: null as string | null };
  const appState = {
    takeSignOutNotice: () => {
      const n = state.notice;
      state.notice = null;
      return n;
    },
  };
  const tree = (signedIn: boolean) => (
    <SnackBarHost>
      <NavigatorProvider>
        <SessionRoutes appState={appState} signedIn={signedIn} />
        <Grab
          onReady={(n, s) => {
            nav = n;
            snack = s;
          }}
        />
      </NavigatorProvider>
    </SnackBarHost>
  );
  const view = render(tree(true));
  const open = () =>
    act(() => {
      void nav.push(() => <div>profile editor</div>);
      void nav.push(() => <div>deposit sheet</div>, { kind: 'sheet' });
      void nav.push(() => <div>payout dialog</div>, { kind: 'dialog' });
    });
  return {
    state,
    open,
    nav: () => nav,
    snack: () => snack,
    signOut: () => view.rerender(tree(false)),
    signIn: () => view.rerender(tree(true)),
  };
}

describe('SessionRoutes', () => {
  it('closes every page, sheet and dialog at a sign-out the player chose, with no message', async () => {
    const s = setup();
    s.open();
    expect(screen.getByText('payout dialog')).toBeInTheDocument();
    s.signOut();
    expect(screen.queryByText('profile editor')).toBeNull();
    expect(screen.queryByText('deposit sheet')).toBeNull();
    expect(screen.queryByText('payout dialog')).toBeNull();
    expect(s.nav().canPop()).toBe(false);
    expect(screen.queryByText('Your session has ended. Please sign in again.')).toBeNull();
  });

  it('says why when the back end ended the session, in place of what was still queued', async () => {
    const s = setup();
    s.open();
    act(() => {
      s.snack().show('Unable to start the M-Pesa payment.');
      s.snack().show('Another stale note');
    });
    s.state.notice = 'Your session has ended. Please sign in again.';
    s.signOut();
    expect(s.nav().canPop()).toBe(false);
    expect(await screen.findByText('Your session has ended. Please sign in again.')).toBeInTheDocument();
    expect(screen.queryByText('Another stale note')).toBeNull();
  });

  it('closes a route pushed just before the sign-out, before it was drawn', async () => {
    const s = setup();
    let pushed!: Promise<unknown>;
    act(() => {
      pushed = s.nav().push(() => <div>deposit sheet</div>, { kind: 'sheet' });
      s.signOut();
    });
    await act(async () => await new Promise((r) => setTimeout(r, 20)));
    expect(screen.queryByText('deposit sheet')).toBeNull();
    expect(s.nav().canPop()).toBe(false);
    await expect(pushed).resolves.toBeUndefined();
  });

  it('leaves the routes of the signed-out screens alone', () => {
    const s = setup();
    s.signOut();
    act(() => void s.nav().push(() => <div>sign-in help</div>, { kind: 'sheet' }));
    s.signIn();
    expect(screen.getByText('sign-in help')).toBeInTheDocument();
  });
});
