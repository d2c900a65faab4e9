/*
 * Mounts a list whose sizes are computed from its row count, then scrolls it to see when the
 * window adds a step and when it stays.
 */
import { describe, expect, it } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { useGrowingWindow } from './growing_window';

const ROW_PX = 40;
const VIEW_PX = 400;

/** A scroller of `count` rows of 40 px in a 400 px view; jsdom lays nothing out, so it says its sizes. */
function Rows({ count }: { count: number }) {
  const { ref, limit, grow, showAll } = useGrowingWindow(count, 50);
  const drawn = Math.min(count, limit);
  return (
    <>
      <button onClick={showAll}>All</button>
      <div
        ref={(el) => {
          ref.current = el;
          if (!el) return;
          Object.defineProperty(el, 'clientHeight', { configurable: true, value: VIEW_PX });
          // The inline ref is called again after each draw, and redefining this getter would throw
          // if it were not configurable. It counts children when read, so the height follows the
          // rows drawn.
          Object.defineProperty(el, 'scrollHeight', {
            configurable: true,
            get: () => el.childElementCount * ROW_PX,
          });
        }}
        role="list"
        onScroll={grow}
      >
        {Array.from({ length: drawn }, (_, i) => (
          <div key={i} role="listitem" />
        ))}
      </div>
    </>
  );
}

const drawn = () => screen.queryAllByRole('listitem').length;

describe('useGrowingWindow', () => {
  it.each([
    [30, 30],
    [500, 50],
  ])('%i rows draw %i at first', (count, expected) => {
    render(<Rows count={count} />);
    expect(drawn()).toBe(expected);
  });

  it('draws more as the scroll nears the drawn end, and everything when asked', () => {
    render(<Rows count={500} />);
    const list = screen.getByRole('list');
    // 2000 px drawn: 900 px left below the view is still far from the end.
    list.scrollTop = 700;
    fireEvent.scroll(list);
    expect(drawn()).toBe(50);
    // Leaves 2000 - 1100 - 400 = 500 px, under the 600 px margin, so one step is added. The 100
    // rows then leave 2500 px, and the layout effect adds no more.
    list.scrollTop = 1100;
    fireEvent.scroll(list);
    expect(drawn()).toBe(100);
    fireEvent.click(screen.getByRole('button', { name: 'All' }));
    expect(drawn()).toBe(500);
  });
});
