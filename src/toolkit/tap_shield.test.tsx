/*
 * Taps through dialogs that close under the finger, and checks which of the following taps reach
 * what is then on screen. A tap repeated at once on the same spot must not reach the page below,
 * while one elsewhere, one made later, or one on a newly opened dialog must. The page counts its
 * taps in its button's label, so the label tells whether a tap came through.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorProvider, useNavigator } from './navigator';
import { tapShieldForTests } from './tap_shield';

function Below() {
  const nav = useNavigator();
  const [taps, setTaps] = useState(0);
  return (
    <>
      <button onClick={() => setTaps(taps + 1)}>{`below ${taps}`}</button>
      <button
        onClick={() =>
          void nav.push(
            (route) => (
              <>
                <button onClick={() => route.close()}>Apply</button>
                <button
                  onClick={() => {
                    // Closing and pushing in one click puts the new dialog in the old one's place,
                    // the case the last test needs.
                    route.close();
                    void nav.push(() => <button>next</button>, { kind: 'dialog' });
                  }}
                >
                  Chain
                </button>
              </>
            ),
            { kind: 'dialog' },
          )
        }
      >
        open
      </button>
    </>
  );
}

const tapAt = (element: Element, x: number, y: number) =>
  fireEvent.click(element, { clientX: x, clientY: y });

describe('tap shield', () => {
  // Events from fireEvent are not trusted, so the predicate has to accept them here; the one based
  // on `isTrusted` is put back afterwards.
  beforeEach(() => tapShieldForTests(() => true));
  afterEach(() => {
    tapShieldForTests((event) => event.isTrusted);
    vi.useRealTimers();
  });

  it.each([
    ['the same spot at once', 100, 100, 0, 'below 0'],
    ['another spot at once', 260, 400, 0, 'below 1'],
    ['the same spot after a double tap', 100, 100, 700, 'below 1'],
  ])('after a dialog closes on a tap, a tap on %s', async (_, x, y, waitMs, shown) => {
    // Only the performance clock is faked; findByText below still waits on real timers.
    vi.useFakeTimers({ toFake: ['performance'] });
    render(
      <NavigatorProvider exitApp={() => {}}>
        <Below />
      </NavigatorProvider>,
    );
    // Opened from a far corner, so that this tap is not near the spot tested later.
    act(() => void tapAt(screen.getByText('open'), 10, 10));
    const apply = await screen.findByText('Apply');
    act(() => void tapAt(apply, 100, 100));
    expect(screen.queryByText('Apply')).toBeNull();
    act(() => vi.advanceTimersByTime(waitMs));
    // Looked up by its untouched label, which also shows that closing the dialog did not count as
    // a tap.
    act(() => void tapAt(screen.getByText('below 0'), x, y));
    expect(screen.getByText(shown)).toBeInTheDocument();
  });

  it('a dialog opened in place of the closed one takes the next tap on the same spot', async () => {
    const next = vi.fn();
    render(
      <NavigatorProvider exitApp={() => {}}>
        <Below />
      </NavigatorProvider>,
    );
    act(() => void tapAt(screen.getByText('open'), 10, 10));
    const chain = await screen.findByText('Chain');
    act(() => void tapAt(chain, 100, 100));
    const follow = await screen.findByText('next');
    // Listens on the button itself, so the call count shows whether the click reached its target.
    follow.addEventListener('click', next);
    act(() => void tapAt(follow, 100, 100));
    expect(next).toHaveBeenCalledTimes(1);
  });
});
