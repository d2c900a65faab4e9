/*
 * Drives the tab row through a small host component and checks how often its buttons are drawn,
 * what a tap reports and how the keyboard moves focus. The mocked button counts draws per label in
 * a shared map, which setUp empties before rendering, so counts are read only after setUp. setUp
 * returns act-wrapped triggers, one for a plain parent redraw and one for a new selection, and the
 * tests then read roles, attributes and focus from the DOM.
 */
import { useState, type ComponentProps } from 'react';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import type * as PlainButtonModule from '../../widgets/plain_button';
import { ConsoleTabRow } from './console_tab_row';

// Each tab button's draws, by its label.
const draws = vi.hoisted(() => new Map<string, number>());
// vi.mock is lifted above the imports, so its factory needs a map made by vi.hoisted. The real
// button still renders inside the counter, which keeps roles, clicks and focus working.
vi.mock('../../widgets/plain_button', async (importOriginal) => {
  const actual = await importOriginal<typeof PlainButtonModule>();
  const Real = actual.PlainButton;
  function Counted(props: ComponentProps<typeof Real>) {
    const label = String(props.children);
    draws.set(label, (draws.get(label) ?? 0) + 1);
    return <Real {...props} />;
  }
  return { ...actual, PlainButton: Counted };
});

const LABELS = ['DASHBOARD', 'USERS', 'CHAT', 'SUPPORT'];

/** The row under a parent that can redraw on its own, counting the row's draws. */
function setUp(onSelect: (index: number) => void = () => {}) {
  // Placeholders until Host's first render puts its own state setters here.
  let redraw = () => {};
  let select = (_: number) => {};
  draws.clear();
  function Host() {
    const [, setTick] = useState(0);
    const [selected, setSelected] = useState(0);
    redraw = () => setTick((t) => t + 1);
    select = setSelected;
    // Taps go to the test's callback and not to setSelected, so a tap never changes the selection;
    // only the returned select does.
    return <ConsoleTabRow labels={LABELS} selected={selected} onSelect={onSelect} label="Console sections" />;
  }
  render(<Host />);
  return { redraw: () => act(redraw), select: (i: number) => act(() => select(i)) };
}

const tab = (name: string) => screen.getByRole('tab', { name });
const stops = () => screen.getAllByRole('tab').map((t) => t.getAttribute('tabindex'));

describe('ConsoleTabRow', () => {
  it('is not drawn again when its page redraws; a switch draws only the two tabs it changes', async () => {
    const { redraw, select } = setUp();
    // A copy, because the live map goes on counting.
    const first = new Map(draws);
    expect([...first.keys()]).toEqual(LABELS);
    await redraw();
    await redraw();
    expect(draws).toEqual(first);
    await select(2);
    expect(draws).toEqual(
      new Map([...first].map(([label, n]) => [label, label === 'DASHBOARD' || label === 'CHAT' ? n + 1 : n])),
    );
    expect(tab('CHAT')).toHaveAttribute('aria-selected', 'true');
    expect(tab('DASHBOARD')).toHaveAttribute('aria-selected', 'false');
  });

  it('names the row and asks for the tab tapped, not for the one already selected', async () => {
    const onSelect = vi.fn();
    setUp(onSelect);
    expect(screen.getByRole('tablist', { name: 'Console sections' })).toBeInTheDocument();
    await userEvent.click(tab('SUPPORT'));
    await userEvent.click(tab('DASHBOARD'));
    // SUPPORT is index 3. DASHBOARD is still selected when tapped, so it adds no call.
    expect(onSelect.mock.calls).toEqual([[3]]);
  });

  it('moves focus with the arrow keys, Home and End, wrapping, and keeps one tab stop', async () => {
    const onSelect = vi.fn();
    const { select } = setUp(onSelect);
    await select(1);
    expect(stops()).toEqual(['-1', '0', '-1', '-1']);
    // Focus starts at index 1, so the third ArrowRight wraps from 3 to 0 and the ArrowLeft after
    // it from 0 to 3.
    tab('USERS').focus();
    for (const [key, focused] of [
      ['{ArrowRight}', 'CHAT'],
      ['{ArrowRight}', 'SUPPORT'],
      ['{ArrowRight}', 'DASHBOARD'],
      ['{ArrowLeft}', 'SUPPORT'],
      ['{Home}', 'DASHBOARD'],
      ['{End}', 'SUPPORT'],
    ] as const) {
      await userEvent.keyboard(key);
      expect(tab(focused), key).toHaveFocus();
    }
    // The focused tab holds the stop while focus is in the row; arrows choose nothing.
    expect(stops()).toEqual(['-1', '-1', '-1', '0']);
    expect(onSelect).not.toHaveBeenCalled();
    await userEvent.keyboard('{Enter}');
    expect(onSelect.mock.calls).toEqual([[3]]);
    // Leaving the row gives the stop back to the selected tab.
    await userEvent.tab();
    expect(stops()).toEqual(['-1', '0', '-1', '-1']);
  });
});
