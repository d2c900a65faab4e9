/*
 * Drives the snack-bar host through its context API under fake timers: queueing, clearing, and the
 * height it takes above a focused field. A small child hands the API out of the tree, and the
 * tests then call it inside `act`, so that state updates are drawn before the next expectation.
 * Time moves in separate steps, because a snack bar first closes and only hands over to the next
 * once its exit transition has ended.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SnackBarHost, useSnackBar, type SnackBarApi } from './snack_bar';

function Grab({ onApi }: { onApi: (api: SnackBarApi) => void }) {
  onApi(useSnackBar());
  return null;
}

describe('SnackBarHost', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows snack bars one after another, each for its duration', () => {
    let api!: SnackBarApi;
    render(
      <SnackBarHost>
        <Grab onApi={(a) => (api = a)} />
      </SnackBarHost>,
    );
    // The second call finds the first already showing, through a ref and not through state, so it
    // queues even before a redraw.
    act(() => {
      api.show('first');
      api.show({ message: 'second', durationMs: 2000 });
    });
    expect(screen.getByText('first')).toBeInTheDocument();
    expect(screen.queryByText('second')).not.toBeInTheDocument();
    // 100 ms short of the default 4000 ms.
    act(() => void vi.advanceTimersByTime(3900));
    expect(screen.getByText('first')).toBeInTheDocument();
    // The close, then its exit transition.
    act(() => void vi.advanceTimersByTime(200));
    // Time for the exit transition to end, which is what brings up the next in the queue.
    act(() => void vi.advanceTimersByTime(1000));
    expect(screen.getByText('second')).toBeInTheDocument();
    // Its own 2000 ms run from when it appears, not from when it was queued.
    act(() => void vi.advanceTimersByTime(2000));
    act(() => void vi.advanceTimersByTime(1000));
    expect(screen.queryByText('second')).not.toBeInTheDocument();
  });

  it('clear drops the queue', () => {
    let api!: SnackBarApi;
    render(
      <SnackBarHost>
        <Grab onApi={(a) => (api = a)} />
      </SnackBarHost>,
    );
    act(() => {
      api.show('a');
      api.show('b');
      // Closes 'a' and empties the queue, so the end of its exit finds no 'b' to show.
      api.clear();
    });
    act(() => void vi.advanceTimersByTime(1000));
    expect(screen.queryByText('a')).not.toBeInTheDocument();
    expect(screen.queryByText('b')).not.toBeInTheDocument();
  });

  it('sits above the field being typed in, also when focused while it shows, and low again once it is left', () => {
    let api!: SnackBarApi;
    render(
      <SnackBarHost bottomOffset={80}>
        <Grab onApi={(a) => (api = a)} />
        <input aria-label="Stake" />
      </SnackBarHost>,
    );
    const field = screen.getByRole('textbox', { name: 'Stake' });
    // The test DOM does no layout, and a field of zero height is ignored, so the rectangle is
    // supplied: its top is 200 px above the window's bottom.
    vi.spyOn(field, 'getBoundingClientRect').mockReturnValue(
      DOMRect.fromRect({ x: 16, y: window.innerHeight - 200, width: 300, height: 48 }),
    );
    const bottom = () => getComputedStyle(screen.getByRole('status').closest('.MuiSnackbar-root')!).bottom;
    act(() => field.focus());
    act(() => api.show('Enter a stake of at least KES 50'));
    // 200 px up to the field's top plus the 8 px gap, which beats the offset of 80.
    expect(bottom()).toBe('208px');
    act(() => void vi.advanceTimersByTime(4100));
    act(() => void vi.advanceTimersByTime(1000));
    act(() => field.blur());
    act(() => api.show('Challenge sent'));
    expect(bottom()).toBe('80px');
    // One showing already moves up when the field is focused under it.
    act(() => field.focus());
    expect(bottom()).toBe('208px');
  });
});
