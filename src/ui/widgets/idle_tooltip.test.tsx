/*
 * Checks when a button that is first drawn bare gets its tooltip, on fake timers so that idle
 * waits and the hover delay pass on demand. Hovering shows whether the tooltip is on, and
 * comparing elements shows whether the button was replaced. A press or a focus must put the change
 * off until after the release.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import ButtonBase from '@mui/material/ButtonBase';
import { IdleTooltip } from './idle_tooltip';

// Without an idle callback in the test page, the platform's idle wait is a 200 ms timer.
const idle = () => act(() => vi.advanceTimersByTime(250));

function drawButton(onClick = () => undefined) {
  render(
    <IdleTooltip title="Lobby Chat">
      <ButtonBase aria-label="Lobby Chat" onClick={onClick}>
        x
      </ButtonBase>
    </IdleTooltip>,
  );
  return screen.getByRole('button', { name: 'Lobby Chat' });
}

async function hoverShowsTip(button: HTMLElement) {
  fireEvent.mouseOver(button);
  await act(() => vi.advanceTimersByTime(500));
  // Gives null instead of throwing when there is no tooltip, so the same helper serves both
  // outcomes.
  return screen.queryByRole('tooltip');
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('IdleTooltip', () => {
  it('draws the bare button first and puts the tooltip on at idle', async () => {
    const button = drawButton();
    expect(await hoverShowsTip(button)).toBeNull();
    fireEvent.mouseLeave(button);
    await idle();
    await idle();
    expect(await hoverShowsTip(screen.getByRole('button', { name: 'Lobby Chat' }))).toHaveTextContent(
      'Lobby Chat',
    );
  });

  it.each([
    ['pressed', (b: HTMLElement) => fireEvent.pointerDown(b), (b: HTMLElement) => fireEvent.pointerUp(b)],
    ['focused', (b: HTMLElement) => act(() => b.focus()), (b: HTMLElement) => act(() => b.blur())],
  ])('keeps the same button while it is %s, and goes into the tooltip after', async (_, hold, release) => {
    const onClick = vi.fn();
    const button = drawButton(onClick);
    hold(button);
    await idle();
    await idle();
    // `toBe` compares the element itself: a button drawn anew would have the same name but fail
    // here.
    expect(screen.getByRole('button', { name: 'Lobby Chat' })).toBe(button);
    release(button);
    // Let go, the button still takes its click before anything is redrawn.
    fireEvent.click(button);
    expect(onClick).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'Lobby Chat' })).toBe(button);
    // The release began a new 200 ms wait, and these 250 ms outlast it.
    await idle();
    expect(await hoverShowsTip(screen.getByRole('button', { name: 'Lobby Chat' }))).toHaveTextContent(
      'Lobby Chat',
    );
  });
});
