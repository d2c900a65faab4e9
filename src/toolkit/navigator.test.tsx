/*
 * Exercises the navigator through a real provider and the test DOM's own `window.history`, so each
 * case can compare three things: what is on screen, what the pushed promise resolves to, and which
 * depth the current history entry carries. History moves asynchronously, so depth is awaited after
 * a close made by the app, while the system back goes through a helper that waits for the
 * popstate. Later groups cover sheets, focus, covered pages and exit motion, with animations
 * replaced by ones the test finishes by hand.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  NavigatorProvider,
  useBackHandler,
  useNavigator,
  type NavigatorApi,
  type RouteHandle,
} from './navigator';
import { tapShieldForTests } from './tap_shield';

/**
 * Hands the navigator out on each draw, so a test can call it from outside React. The back handler
 * at the root is enabled only when a test passes `rootBack`; otherwise its second argument is
 * false.
 */
function Harness({ onNav, rootBack }: { onNav: (nav: NavigatorApi) => void; rootBack?: () => boolean }) {
  const nav = useNavigator();
  onNav(nav);
  useBackHandler(rootBack ?? (() => false), rootBack !== undefined);
  return <div>root</div>;
}

/**
 * Its count tells a page that stayed mounted from one mounted again: a new instance starts from 0.
 */
function Counter({ label }: { label: string }) {
  const [n, setN] = useState(0);
  return <button onClick={() => setN(n + 1)}>{`${label} ${n}`}</button>;
}

function Blocking({ block }: { block: () => boolean }) {
  useBackHandler(block);
  return <div>blocking page</div>;
}

/**
 * The root's entry reads 1 and one open route makes it 2. It is undefined when the current entry
 * has no state.
 */
const depth = () => (window.history.state as { kavoDepth?: number } | null)?.kavoDepth;
// The phone's back: history moves first, then the app answers the popstate (and may move it again).
const systemBack = async () => {
  await act(async () => {
    // The listener is added before `back()` so the event cannot be missed. The zero timer then
    // gives the app's answer, which may push an entry again, time to run inside `act`.
    const popped = new Promise((r) => window.addEventListener('popstate', r, { once: true }));
    window.history.back();
    await popped;
    await new Promise((r) => setTimeout(r, 0));
  });
};

/**
 * Returns a getter for the navigator, not the value, because Harness assigns it again on each draw
 * and a test should use the latest one.
 */
function setup(rootBack?: () => boolean) {
  let nav!: NavigatorApi;
  const exitApp = vi.fn();
  render(
    <NavigatorProvider exitApp={exitApp}>
      <Harness onNav={(n) => (nav = n)} rootBack={rootBack} />
    </NavigatorProvider>,
  );
  return { nav: () => nav, exitApp };
}

describe('NavigatorProvider', () => {
  it('gives each route a history entry; the system back closes the top route', async () => {
    const { nav } = setup();
    let result: Promise<unknown> | undefined;
    act(() => {
      result = nav().push(() => <div>page one</div>);
    });
    expect(screen.getByText('page one')).toBeInTheDocument();
    expect(depth()).toBe(2);
    await systemBack();
    expect(screen.queryByText('page one')).not.toBeInTheDocument();
    // A back carries no result, so the promise settles with undefined instead of staying pending.
    await expect(result).resolves.toBeUndefined();
    expect(depth()).toBe(1);
  });

  it('resolves push with the result given to pop and rewinds history', async () => {
    const { nav } = setup();
    let result: Promise<unknown> | undefined;
    act(() => {
      result = nav().push(() => <div>dialog</div>, { kind: 'dialog' });
    });
    act(() => nav().pop('chosen'));
    await expect(result).resolves.toBe('chosen');
    // The promise settles before history has travelled, so the depth has to be polled.
    await waitFor(() => expect(depth()).toBe(1));
    expect(screen.queryByText('dialog')).not.toBeInTheDocument();
  });

  it('keeps pages below the top mounted with their state', async () => {
    const { nav } = setup();
    act(() => void nav().push(() => <Counter label="lower" />));
    act(() => screen.getByText('lower 0').click());
    act(() => void nav().push(() => <div>upper</div>));
    await systemBack();
    // `lower 1` shows the same instance came back; had the page been unmounted while covered, it
    // would read `lower 0`.
    expect(screen.getByText('lower 1')).toBeInTheDocument();
  });

  it('lets a back handler keep its route, restoring the history entry', async () => {
    const { nav } = setup();
    // Returning true tells the navigator that the back was dealt with, so the route must stay.
    const block = vi.fn(() => true);
    act(() => void nav().push(() => <Blocking block={block} />));
    await systemBack();
    expect(block).toHaveBeenCalledTimes(1);
    expect(screen.getByText('blocking page')).toBeInTheDocument();
    // The back had already moved history to depth 1, so reading 2 here means the route's entry was
    // put back.
    expect(depth()).toBe(2);
  });

  it('asks the root handler at the root and leaves the app only when it declines', async () => {
    // The handler reads this variable when it is called, so flipping it below changes the answer
    // without another draw.
    let handled = true;
    const { exitApp } = setup(() => handled);
    await systemBack();
    expect(exitApp).not.toHaveBeenCalled();
    expect(depth()).toBe(1);
    handled = false;
    await systemBack();
    expect(exitApp).toHaveBeenCalledTimes(1);
  });

  it('removeRoute closes that route and everything above it, in one history step', async () => {
    const { nav } = setup();
    let roomId = 0;
    // The id is known only inside the route's own render function, so it is stored as a side
    // effect before the page is returned.
    act(() => void nav().push((r) => ((roomId = r.id), (<div>room</div>))));
    act(() => void nav().push(() => <div>sheet</div>, { kind: 'sheet' }));
    act(() => nav().removeRoute(roomId));
    expect(screen.queryByText('room')).not.toBeInTheDocument();
    expect(screen.queryByText('sheet')).not.toBeInTheDocument();
    // Two routes were open, so the depth falls from 3 to 1 although only the lower one was named.
    await waitFor(() => expect(depth()).toBe(1));
    expect(nav().canPop()).toBe(false);
  });

  it('a route pushed as the one below it closes keeps its own history entry', async () => {
    const { nav } = setup();
    // The rounds share one provider and one history, so an entry left over or lost in one round
    // would show up as a wrong depth in the next.
    for (let round = 0; round < 3; round++) {
      let next!: Promise<unknown>;
      act(() => {
        const first = nav().push((r) => <button onClick={() => r.close('go on')}>{`step ${round}`}</button>);
        // The next dialog opens as soon as the first answers, before its rewind has travelled.
        next = first.then(() => nav().push(() => <div>{`next ${round}`}</div>));
      });
      await act(async () => screen.getByRole('button', { name: `step ${round}` }).click());
      await screen.findByText(`next ${round}`);
      // The first dialog's entry goes and the next one's comes, so the depth must settle at 2. A
      // late rewind that took the new entry as well would leave 1.
      await waitFor(() => expect(depth()).toBe(2));
      await systemBack();
      expect(screen.queryByText(`next ${round}`)).not.toBeInTheDocument();
      await expect(next).resolves.toBeUndefined();
      expect(depth()).toBe(1);
    }
  });

  it('a route closed before its entry was pushed rewinds nothing for it', async () => {
    const { nav } = setup();
    act(() => void nav().push(() => <div>first</div>));
    await act(async () => {
      nav().pop();
      // Yields for one microtask, too short for the first route's rewind to travel, so the second
      // route is pushed and popped while that rewind is still on its way.
      await Promise.resolve();
      void nav().push(() => <div>second</div>);
      nav().pop();
      await new Promise((r) => setTimeout(r, 30));
    });
    expect(nav().canPop()).toBe(false);
    // One rewind is due, for the first route. A second one would step back past the root's entry.
    expect(depth()).toBe(1);
  });

  describe('a route pushed and not drawn yet', () => {
    // Pushed outside `act`, the route's first draw waits for React's scheduler, as after a tap.
    const pushUndrawn = (nav: NavigatorApi) => {
      const result = nav.push(() => <div>deposit sheet</div>, { kind: 'sheet' });
      // Guards the set-up: if the sheet were already drawn here, the cases below would not test
      // the gap between push and draw.
      expect(screen.queryByText('deposit sheet')).toBeNull();
      return result;
    };
    // Leaves React's scheduler 20 ms to draw whatever is still queued, so a sheet that stays
    // absent afterwards was really dropped and not merely late.
    const drawn = () => act(async () => await new Promise((r) => setTimeout(r, 20)));

    // The system back ignores the navigator it is given, since it acts through history. The
    // predicate for `popUntil` never holds, which takes the stack down to the root.
    it.each([
      ['the system back', async (_: NavigatorApi) => systemBack()],
      ['popUntil', async (nav: NavigatorApi) => nav.popUntil(() => false)],
      ['pop', async (nav: NavigatorApi) => nav.pop()],
    ])('is never drawn once %s has closed it', async (_, close) => {
      const { nav } = setup();
      const result = pushUndrawn(nav());
      // The route counts as open from the push itself, before React has drawn anything.
      expect(nav().canPop()).toBe(true);
      await close(nav());
      await drawn();
      expect(screen.queryByText('deposit sheet')).toBeNull();
      expect(nav().canPop()).toBe(false);
      await expect(result).resolves.toBeUndefined();
      await waitFor(() => expect(depth()).toBe(1));
    });

    it('takes the taps on the page below until it is drawn', async () => {
      // Events from `fireEvent` have `isTrusted` false, so the rule restored at the end would not
      // hold for them. Answering true for all of them brings the test's clicks under the shield.
      tapShieldForTests(() => true);
      try {
        let nav!: NavigatorApi;
        render(
          <NavigatorProvider exitApp={() => {}}>
            <Harness onNav={(n) => (nav = n)} />
            <Counter label="below" />
          </NavigatorProvider>,
        );
        pushUndrawn(nav);
        fireEvent.click(screen.getByText('below 0'));
        await drawn();
        expect(screen.getByText('deposit sheet')).toBeInTheDocument();
        // Still 0, so the click made between the push and the draw never reached the page below.
        expect(screen.getByText('below 0')).toBeInTheDocument();
        act(() => nav.pop());
        await waitFor(() => expect(screen.queryByText('deposit sheet')).toBeNull());
        // Drawn and closed, it holds nothing back (a tap elsewhere than the one that closed it).
        fireEvent.click(screen.getByText('below 0'), { clientX: 300, clientY: 300 });
        expect(screen.getByText('below 1')).toBeInTheDocument();
      } finally {
        // The rule outlives this test, so it is put back even when an assertion above throws.
        tapShieldForTests((event) => event.isTrusted);
      }
    });
  });

  describe('a route whose framed page adds history entries', () => {
    /** Opens a page whose content then navigates twice (entries that keep the page's state). */
    function openFramed() {
      const { nav, exitApp } = setup();
      let route!: RouteHandle<string>;
      let result: Promise<unknown> | undefined;
      act(() => {
        result = nav().push<string>((r) => {
          route = r;
          return <div>framed page</div>;
        });
      });
      // Copies the current state, so history holds the root's entry, the route's, and two more
      // that also read depth 2.
      for (let i = 0; i < 2; i++) window.history.pushState(window.history.state, '');
      // Called once the extra entries exist, which tells the navigator that they belong to this
      // route.
      act(() => route.claimHistory());
      return { nav, exitApp, route, result: () => result };
    }

    it('closes on one back, and the next back reaches the root', async () => {
      const { exitApp } = openFramed();
      // One step back lands on an entry that still reads depth 2, so the depth alone would not
      // show that the page should close.
      await systemBack();
      expect(screen.queryByText('framed page')).toBeNull();
      await waitFor(() => expect(depth()).toBe(1));
      await systemBack();
      expect(exitApp).toHaveBeenCalledTimes(1);
    });

    it('closed by the app, steps over its entries so no later back is swallowed', async () => {
      const { exitApp, route, result } = openFramed();
      // One more navigation that was not claimed yet (the callback page).
      window.history.pushState(window.history.state, '');
      act(() => route.close('PSK_1'));
      await expect(result()).resolves.toBe('PSK_1');
      await waitFor(() => expect(depth()).toBe(1));
      // Were one of the page's entries left above the root's, this back would be spent on it and
      // `exitApp` would not be called.
      await systemBack();
      expect(exitApp).toHaveBeenCalledTimes(1);
    });
  });
});

describe('NavigatorProvider sheets and covered routes', () => {
  // Moves down in steps of a quarter of the distance, at least 1 px. For 240 the finger passes
  // 100, 160, 220, 280 and 340; the extra move after the loop guarantees the exact end point even
  // when the steps do not land on it.
  const drag = (el: Element, dy: number) => {
    fireEvent.touchStart(el, { touches: [{ clientY: 100 }] });
    for (let y = 100; y <= 100 + dy; y += Math.max(1, dy / 4))
      fireEvent.touchMove(el, { touches: [{ clientY: y }] });
    fireEvent.touchMove(el, { touches: [{ clientY: 100 + dy }] });
    fireEvent.touchEnd(el, { touches: [] });
  };
  // The drag's offset is written to the drawer's paper, not to the body the finger touches, so the
  // transform is checked there.
  const paperOf = (el: Element) => el.closest('.MuiDrawer-paper') as HTMLElement;

  // Each row gives the name, the push options, the drag in px and whether the sheet stays. The
  // last two rows separate the reasons for staying: too short a drag, and a sheet that may not be
  // dismissed.
  it.each([
    ['a long drag closes a sheet', {}, 240, false],
    ['a short drag springs back', {}, 30, true],
    ['a sheet that is not dismissible does not move', { dismissible: false }, 240, true],
  ])('%s', async (_, options, dy, stays) => {
    const { nav } = setup();
    let result: Promise<unknown> | undefined;
    act(() => {
      result = nav().push(() => <p>sheet body</p>, { kind: 'sheet', ...options });
    });
    const body = await screen.findByText('sheet body');
    await act(async () => {
      drag(body, dy);
      await new Promise((r) => setTimeout(r, 0));
    });
    if (stays) {
      expect(screen.getByText('sheet body')).toBeInTheDocument();
      // An empty transform means no offset was left behind, so the sheet is back in its place and
      // not just still open.
      expect(paperOf(body).style.transform).toBe('');
    } else {
      await waitFor(() => expect(screen.queryByText('sheet body')).not.toBeInTheDocument());
      await expect(result).resolves.toBeUndefined();
    }
  });

  it('springs a dragged sheet back when its onWillPop keeps it', async () => {
    const { nav } = setup();
    // Uses the 240 px that close a sheet in the table above, so what keeps this one open is the
    // refusal from `onWillPop`.
    act(() => void nav().push(() => <p>kept sheet</p>, { kind: 'sheet', onWillPop: () => false }));
    const body = await screen.findByText('kept sheet');
    await act(async () => {
      drag(body, 240);
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(screen.getByText('kept sheet')).toBeInTheDocument();
    expect(paperOf(body).style.transform).toBe('');
  });

  describe('a sheet drawn after its frame', () => {
    // A focused button outside the rendered tree, standing for what the user tapped. Testing
    // Library's cleanup does not know of it, so each test removes it itself.
    const opener = () => {
      const button = document.createElement('button');
      button.textContent = 'open';
      document.body.append(button);
      button.focus();
      return button;
    };

    it('shows named by its title and focused, and gives the focus back when it closes', async () => {
      const { nav } = setup();
      const button = opener();
      act(() => void nav().push(() => <h2>Deposit funds</h2>, { kind: 'sheet' }));
      // The push gives no label, so the dialog's name has to come from the heading in its body.
      // The body is drawn later than the frame, hence the wait.
      const sheet = await screen.findByRole('dialog', { name: 'Deposit funds' });
      expect(sheet).toHaveFocus();
      act(() => nav().pop());
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
      expect(button).toHaveFocus();
      button.remove();
    });

    it('keeps the focus a field of its body takes as it mounts', async () => {
      const { nav } = setup();
      const button = opener();
      act(
        () =>
          void nav().push(
            () => (
              <>
                <h2>Safaricom number</h2>
                <input aria-label="Number" autoFocus />
              </>
            ),
            { kind: 'sheet' },
          ),
      );
      await screen.findByRole('dialog', { name: 'Safaricom number' });
      // The sheet takes the focus itself when nothing in it does, as the test before shows; here
      // that must not pull it away from the field.
      expect(screen.getByRole('textbox', { name: 'Number' })).toHaveFocus();
      button.remove();
    });
  });

  it('makes what a page covers inert and hidden from assistive technology', async () => {
    const { nav } = setup();
    act(() => void nav().push(() => <p>first page</p>));
    act(() => void nav().push(() => <p>second page</p>));
    // The parents of these texts are the navigator's own wrappers, which carry the attributes; the
    // pages set none.
    const root = screen.getByText('root').parentElement!;
    const first = screen.getByText('first page').parentElement!;
    // The root lies two levels down, so being covered must hold for the whole stack below the top,
    // not just the next page.
    for (const covered of [root, first]) {
      expect(covered).toHaveAttribute('inert');
      expect(covered).toHaveAttribute('aria-hidden', 'true');
    }
    expect(screen.getByText('second page').parentElement).not.toHaveAttribute('inert');
    act(() => nav().pop());
    await waitFor(() => expect(first).not.toHaveAttribute('inert'));
  });

  it('opens the menus of a sheet above it', async () => {
    const { nav } = setup();
    act(() => void nav().push(() => <p>page</p>));
    act(
      () =>
        void nav().push(
          () => (
            <Menu open anchorEl={document.body}>
              <MenuItem>an option</MenuItem>
            </Menu>
          ),
          { kind: 'sheet' },
        ),
    );
    const option = await screen.findByRole('menuitem', { name: 'an option' });
    const sheet = document.querySelector('.MuiDrawer-root') as HTMLElement;
    const menu = option.closest('.MuiPopover-root') as HTMLElement;
    // Compared as computed numbers because both are drawn as overlays: a menu with the lower value
    // would open behind the sheet that holds it.
    expect(Number(getComputedStyle(menu).zIndex)).toBeGreaterThan(Number(getComputedStyle(sheet).zIndex));
  });
});

describe('NavigatorProvider closing a page with motion', () => {
  const motion = { ms: 300, easing: 'ease-out', parallax: 0.3 };
  // Animations that end when the test says so (the test DOM runs none of its own).
  function fakeAnimations() {
    // Records each animation with its element and frames, so a test can look up what moved and end
    // that one alone.
    const running: { el: Element; frames: Keyframe[]; finish: () => void; cancel: () => void }[] = [];
    // A plain function, not an arrow, because `this` must be the element that `animate` was called
    // on.
    const animate = vi.fn(function (this: Element, frames: Keyframe[]) {
      let finish!: () => void;
      let fail!: (e: unknown) => void;
      // Settled from outside: `finish` resolves it and `cancel` rejects it, as a browser's
      // `finished` promise does when an animation is cancelled.
      const finished = new Promise<void>((res, rej) => ((finish = res), (fail = rej)));
      running.push({ el: this, frames, finish, cancel: () => fail(new Error('cancelled')) });
      return { finished, cancel: () => fail(new Error('cancelled')) } as unknown as Animation;
    });
    HTMLElement.prototype.animate = animate as unknown as HTMLElement['animate'];
    return running;
  }
  const mount = () => {
    let nav!: NavigatorApi;
    render(
      <NavigatorProvider pageExit={motion}>
        <Harness onNav={(n) => (nav = n)} />
      </NavigatorProvider>,
    );
    return () => nav;
  };

  afterEach(() => {
    // Takes the fake off the shared prototype, so later tests do not get animations that never
    // end.
    delete (HTMLElement.prototype as Partial<HTMLElement>).animate;
    vi.unstubAllGlobals();
  });

  it('slides a closed page out over the page below, out of reach, then removes it', async () => {
    const running = fakeAnimations();
    const nav = mount();
    let result: Promise<unknown> | undefined;
    act(() => void nav().push(() => <p>under page</p>));
    act(() => {
      result = nav().push(() => <Counter label="top" />);
    });
    act(() => nav().pop('done'));

    // The stack and the result are settled at once; what is left is a picture.
    await expect(result).resolves.toBe('done');
    // `under page` is still open below, so there is something left to pop even though the closed
    // page is still on screen.
    expect(nav().canPop()).toBe(true);
    const leaving = screen.getByText('top 0').parentElement!;
    expect(leaving).toHaveAttribute('inert');
    expect(leaving).toHaveAttribute('aria-hidden', 'true');
    const under = screen.getByText('under page').parentElement!;
    expect(under).not.toHaveAttribute('inert');
    // Takes the first animation recorded for the element, and throws when there is none, so a page
    // that did not move fails the test too.
    const outOf = (el: Element) => running.find((a) => a.el === el)!.frames.map((f) => f.transform);
    expect(outOf(leaving)).toEqual(['translateX(0)', 'translateX(100%)']);
    // With a parallax of 0.3 the page below starts 30% of its width to the left and arrives as the
    // other leaves by its full width.
    expect(outOf(under)).toEqual(['translateX(-30%)', 'translateX(0)']);

    // Ending the leaving page's own animation is enough to remove it; the one on the page below is
    // still running.
    await act(async () => running.find((a) => a.el === leaving)!.finish());
    expect(screen.queryByText('top 0')).not.toBeInTheDocument();
    act(() => nav().pop());
    expect(screen.getByText('root').parentElement).not.toHaveAttribute('inert');
  });

  it.each([
    ['the user asks for less motion', true, false],
    // Its frame must be gone before history is rewound, or the browser steps back inside it.
    ['its content added history entries of its own', false, true],
  ])('removes a closed page at once when %s', (_, reduced, claims) => {
    // These animations are never finished here, so a page that did slide out would still be in the
    // document at the check.
    fakeAnimations();
    // Matches any query containing `reduce` and no other, which is how a reduced-motion preference
    // reads.
    if (reduced)
      vi.stubGlobal('matchMedia', (q: string) => ({ matches: q.includes('reduce') }) as MediaQueryList);
    const nav = mount();
    let route!: RouteHandle<unknown>;
    act(
      () =>
        void nav().push((r) => {
          route = r;
          return <p>quick page</p>;
        }),
    );
    // `route` is assigned when the page is drawn, so the claim has to come after the push has been
    // flushed.
    if (claims) act(() => route.claimHistory());
    act(() => nav().pop());
    // Read straight after the pop, without waiting, because the page must be gone in the same
    // update.
    expect(screen.queryByText('quick page')).not.toBeInTheDocument();
  });
});
