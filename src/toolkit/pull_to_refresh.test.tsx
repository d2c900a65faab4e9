/*
 * Runs one scenario of scrolling, a short pull and a long pull against both ways the body is
 * drawn, with `sx` and with plain `style`, so the two keep behaving alike.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { PullToRefresh } from './pull_to_refresh';

describe('PullToRefresh', () => {
  it.each([
    ['styled with sx', { sx: { flex: 1, height: 'auto' } }],
    ['plain, with declarations', { style: { flex: 1, height: 'auto' } }],
  ])('%s: a pull past the trigger refreshes with a spinner, scrolls are reported', async (_, look) => {
    let finish!: () => void;
    // Stays pending until `finish` is called, which holds the spinner on screen; `finish` is set
    // only once `onRefresh` has run.
    const onRefresh = vi.fn(() => new Promise<void>((r) => (finish = r)));
    const onScroll = vi.fn();
    render(
      <PullToRefresh onRefresh={onRefresh} onScroll={onScroll} {...look}>
        <p>Body</p>
      </PullToRefresh>,
    );
    const body = screen.getByTestId('pull-to-refresh');
    // The given `height` replaces the default `100%`, while `overflowY` comes from the defaults.
    expect(getComputedStyle(body)).toMatchObject({ overflowY: 'auto', height: 'auto' });
    fireEvent.scroll(body);
    expect(onScroll).toHaveBeenCalledWith(body);
    // Short of the trigger, nothing is refreshed.
    fireEvent.touchStart(body, { touches: [{ clientY: 0 }] });
    fireEvent.touchMove(body, { touches: [{ clientY: 40 }] });
    fireEvent.touchEnd(body);
    expect(onRefresh).not.toHaveBeenCalled();
    fireEvent.touchStart(body, { touches: [{ clientY: 0 }] });
    // 100 px reaches the 70 px trigger where 40 did not, but only the release starts the refresh.
    fireEvent.touchMove(body, { touches: [{ clientY: 100 }] });
    fireEvent.touchEnd(body);
    expect(onRefresh).toHaveBeenCalledOnce();
    expect(await screen.findByLabelText('Refreshing')).toBeInTheDocument();
    finish();
    // The spinner goes only when both the busy flag and the pull distance are reset, after the
    // promise settles.
    await waitFor(() => expect(screen.queryByLabelText('Refreshing')).not.toBeInTheDocument());
    expect(screen.getByText('Body')).toBeInTheDocument();
  });
});
