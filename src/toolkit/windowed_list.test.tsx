/*
 * Renders a hundred rows of 50 px and checks which are drawn for a given screen height and list
 * position, together with the heights of the spacers that replace the others.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { WindowedList } from './windowed_list';

const items = Array.from({ length: 100 }, (_, i) => `Row ${i + 1}`);

function renderList() {
  render(
    <WindowedList
      label="Board"
      items={items}
      itemKey={(t) => t}
      renderItem={(t) => <span>{t}</span>}
      estimatedItemHeight={50}
    />,
  );
  const list = screen.getByRole('list', { name: 'Board' });
  const shown = () => screen.queryAllByText(/^Row \d+$/).map((el) => el.textContent);
  const spacers = () =>
    Array.from(list.querySelectorAll<HTMLElement>('li[aria-hidden]')).map(
      (li) => getComputedStyle(li).height,
    );
  return { list, shown, spacers };
}

describe('WindowedList', () => {
  it('draws the rows on screen and a few beyond, with space standing in for the rest', () => {
    vi.stubGlobal('innerHeight', 500);
    const { shown, spacers, list } = renderList();
    // 500 px of screen at 50 px a row: rows 1 to 10, and 8 more below.
    expect(shown()).toEqual(items.slice(0, 18));
    // Rows 19 to 100 are not drawn: 82 rows at 50 px make 4100 px. There is no spacer above,
    // because the range starts at 0.
    expect(spacers()).toEqual(['4100px']);
    expect(list.querySelector('li[aria-posinset="1"]')).toHaveAttribute('aria-setsize', '100');
    vi.unstubAllGlobals();
  });

  it('follows any scroller by where the list stands on the screen', () => {
    vi.stubGlobal('innerHeight', 500);
    const { shown, spacers, list } = renderList();
    // Row 40 is the first index (2000 / 50) and 50 the end (2500 / 50). With 8 more on each side
    // the range is 32 to 58, leaving 32 × 50 = 1600 px above and 42 × 50 = 2100 px below.
    vi.spyOn(list, 'getBoundingClientRect').mockReturnValue({ top: -2000 } as DOMRect);
    act(() => void document.body.dispatchEvent(new Event('scroll')));
    // The screen shows rows 41 to 50 of the list; 8 are kept on each side.
    expect(shown()).toEqual(items.slice(32, 58));
    expect(spacers()).toEqual(['1600px', '2100px']);
    vi.unstubAllGlobals();
  });
});
