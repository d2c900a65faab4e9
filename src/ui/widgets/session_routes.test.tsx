/*
 * Exercises how `SessionRoutes` clears the navigator and the snack bars when `signedIn` turns
 * false. The first suite rerenders a small tree with a new `signedIn` prop and checks which routes
 * and messages are left. The second lets the sign-out come from a notifier or from React state,
 * and checks that a page goes in the same commit that brings the signed-out screen. Both suites
 * take the navigator out of the tree through a callback called during render, so a test can push
 * routes only after the first render.
 */
import { startTransition, useLayoutEffect, useState } from 'react';
import { act, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ChangeNotifier, useSelector } from '../../core/change_notifier';
import { NavigatorProvider, useNavigator, type NavigatorApi } from '../../toolkit/navigator';
import { SnackBarHost, useSnackBar, type SnackBarApi } from '../../toolkit/snack_bar';
import { SessionRoutes } from './session_routes';

/**
 * Hands the hooks' values out at each render, so the variables in `setup` hold what the latest
 * render got.
 */
function Grab({ onReady }: { onReady: (nav: NavigatorApi, snack: SnackBarApi) => void }) {
  onReady(useNavigator(), useSnackBar());
  return <div>root</div>;
}

function setup() {
  let nav!: NavigatorApi;
  let snack!: SnackBarApi;
  const state = { notice: null as string | null };
  const appState = {
    // Reading the notice clears it, so a second call returns null until a test sets `state.notice`
    // again.
    takeSignOutNotice: () => {
      const n = state.notice;
      state.notice = null;
      return n;
    },
  };
  // Both values of `signedIn` give the same element types in the same places, so a rerender
  // updates `SessionRoutes` rather than remounting it. Its ref to the previous value depends on
  // that: a fresh mount would see no change from signed in to signed out.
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
      // The promises are dropped with `void` because a push settles when its route closes, not
      // when it opens; awaiting one here would hang.
      void nav.push(() => <div>profile editor</div>);
      void nav.push(() => <div>deposit sheet</div>, { kind: 'sheet' });
      void nav.push(() => <div>payout dialog</div>, { kind: 'dialog' });
    });
  return {
    state,
    open,
    // Functions rather than values: `nav` and `snack` are assigned again at later renders, and a
    // copy taken here could go stale.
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
    // Proves that the routes were drawn; without it the null checks below could pass on a tree
    // that never opened anything.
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
    // Must be set before the sign-out, since the layout effect takes the notice during that
    // rerender.
    s.state.notice = 'Your session has ended. Please sign in again.';
    s.signOut();
    expect(s.nav().canPop()).toBe(false);
    expect(await screen.findByText('Your session has ended. Please sign in again.')).toBeInTheDocument();
    expect(screen.queryByText('Another stale note')).toBeNull();
  });

  it('closes a route pushed just before the sign-out, before it was drawn', async () => {
    const s = setup();
    let pushed!: Promise<unknown>;
    // The push and the sign-out share one `act`, so the sheet has not been rendered when
    // `signedIn` turns false.
    act(() => {
      pushed = s.nav().push(() => <div>deposit sheet</div>, { kind: 'sheet' });
      s.signOut();
    });
    // Gives a late render 20 ms to bring the sheet up before its absence is checked.
    await act(async () => await new Promise((r) => setTimeout(r, 20)));
    expect(screen.queryByText('deposit sheet')).toBeNull();
    expect(s.nav().canPop()).toBe(false);
    // Closing the route settles its promise with undefined, so a caller awaiting the sheet is not
    // left hanging.
    await expect(pushed).resolves.toBeUndefined();
  });

  it('leaves the routes of the signed-out screens alone', () => {
    const s = setup();
    s.signOut();
    // Pushed while signed out; the sign-in that follows goes from false to true, which is not the
    // change that closes routes.
    act(() => void s.nav().push(() => <div>sign-in help</div>, { kind: 'sheet' }));
    s.signIn();
    expect(screen.getByText('sign-in help')).toBeInTheDocument();
  });
});

describe('SessionRoutes and the draw of the signed-out screen', () => {
  // One shared object, because `appState` is a dependency of the effect and a new one at each
  // render would run it again.
  const noNotice = { takeSignOutNotice: () => null };

  /** Who is signed in, told to the root as the app state tells it. */
  class Session extends ChangeNotifier {
    signedIn = true;
    /**
     * The flag changes before the listeners are told, so a selector run by the notification reads
     * false.
     */
    end() {
      this.signedIn = false;
      this.notifyListeners();
    }
  }

  // Its first draw takes a slow phone's while, so React yields to the browser after the commit.
  function SignInScreen() {
    useLayoutEffect(() => {
      // A busy wait, not a timer: it holds the main thread inside the commit for 10 ms.
      const until = performance.now() + 10;
      while (performance.now() < until);
    }, []);
    return <p>sign-in screen</p>;
  }

  function Root({
    session,
    onReady,
  }: {
    session: Session;
    onReady: (nav: NavigatorApi, signOut: () => void) => void;
  }) {
    const [signedInHere, setSignedInHere] = useState(true);
    // Either source can sign out: the notifier, or the local state, whose setter a test may call
    // plainly or inside `startTransition`.
    const signedIn = useSelector(session, (s) => s.signedIn) && signedInHere;
    onReady(useNavigator(), () => setSignedInHere(false));
    return (
      <>
        <SessionRoutes appState={noNotice} signedIn={signedIn} />
        {signedIn ? <p>shell</p> : <SignInScreen />}
      </>
    );
  }

  function mount() {
    // Closed pages slide out, as in the app, and the slides never end here: a page left to slide
    // stays in the document.
    HTMLElement.prototype.animate = vi.fn(
      () => ({ finished: new Promise(() => undefined), cancel: () => undefined }) as unknown as Animation,
    );
    const session = new Session();
    const held: { nav?: NavigatorApi; update?: () => void } = {};
    render(
      <SnackBarHost>
        <NavigatorProvider pageExit={{ ms: 300, easing: 'ease-out', parallax: 0.3 }}>
          <Root
            session={session}
            onReady={(nav, update) => {
              held.nav = nav;
              held.update = update;
            }}
          />
        </NavigatorProvider>
      </SnackBarHost>,
    );
    const nav = () => held.nav!;
    act(() => void nav().push(() => <div>profile editor</div>));
    // `plainUpdate` is not wrapped in `act`; the caller decides how the update is scheduled.
    return { session, nav, plainUpdate: () => held.update!() };
  }

  afterEach(() => {
    // The stub sits on the shared prototype, so it is removed before another test can meet it.
    delete (HTMLElement.prototype as Partial<HTMLElement>).animate;
  });

  it.each([
    ['open', () => undefined],
    ['closed just before, still sliding out', (nav: NavigatorApi) => act(() => nav.pop())],
  ])('takes a page %s away in that draw', (_, before) => {
    const s = mount();
    before(s.nav());
    // Holds in both cases: a popped page is still in the document, because its slide never
    // finishes.
    expect(screen.getByText('profile editor')).toBeInTheDocument();
    act(() => s.session.end());
    expect(screen.getByText('sign-in screen')).toBeInTheDocument();
    expect(screen.queryByText('profile editor')).not.toBeInTheDocument();
    expect(s.nav().canPop()).toBe(false);
  });

  it.each([
    ['the app state notifying, as a 401 does', (s: ReturnType<typeof mount>) => s.session.end()],
    ['a plain update', (s: ReturnType<typeof mount>) => s.plainUpdate()],
    ['a transition', (s: ReturnType<typeof mount>) => startTransition(() => s.plainUpdate())],
  ])('closes the routes in the commit of the signed-out screen, told by %s', async (_, signOut) => {
    const s = mount();
    // What the document holds each time the browser could draw it (between tasks).
    const both: boolean[] = [];
    // A mutation observer's callback runs after the current synchronous work, so changes made
    // within one commit are seen together. If the sign-in screen came in one commit and the page
    // left in a later task, the callback between them would record true.
    const observer = new MutationObserver(() =>
      both.push(
        screen.queryByText('sign-in screen') !== null && screen.queryByText('profile editor') !== null,
      ),
    );
    observer.observe(document.body, { childList: true, subtree: true });
    const actEnvironment = Reflect.get(globalThis, 'IS_REACT_ACT_ENVIRONMENT');
    // React schedules as in the app, not as a test's act() would.
    Reflect.set(globalThis, 'IS_REACT_ACT_ENVIRONMENT', false);
    // The `finally` puts the global flag back even when a wait fails, so later tests keep their
    // `act` behaviour.
    try {
      signOut(s);
      await waitFor(() => expect(screen.getByText('sign-in screen')).toBeInTheDocument());
      await waitFor(() => expect(screen.queryByText('profile editor')).not.toBeInTheDocument());
    } finally {
      Reflect.set(globalThis, 'IS_REACT_ACT_ENVIRONMENT', actEnvironment);
      observer.disconnect();
    }
    expect(both).not.toContain(true);
  });
});
