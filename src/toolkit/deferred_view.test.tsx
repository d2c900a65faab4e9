/*
 * Checks a lazily loaded view against its three promises: nothing is drawn before the chunk, state
 * outlives a parent's later draw, and a preload makes the first draw synchronous.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { deferredView } from './deferred_view';

function Counter({ label }: { label: string }) {
  const [n, setN] = useState(0);
  return <button onClick={() => setN(n + 1)}>{`${label} ${n}`}</button>;
}

describe('deferredView', () => {
  it('keeps the state of a view drawn while its chunk loaded when its parent draws again', async () => {
    // Filled in when the loader runs, which the first draw causes, so `arrive` can be called only
    // after `render`.
    let arrive!: (view: typeof Counter) => void;
    const view = deferredView(() => new Promise<typeof Counter>((resolve) => (arrive = resolve)));
    let rerender!: ReturnType<typeof render>['rerender'];
    await act(async () => {
      rerender = render(<view.View label="taps" />).rerender;
    });
    expect(screen.queryByRole('button')).toBeNull();
    await act(async () => arrive(Counter));
    await userEvent.click(await screen.findByRole('button', { name: 'taps 0' }));
    // If the view put a different component here once loaded, Counter would mount anew and read
    // `taps 0`.
    rerender(<view.View label="taps" />);
    expect(screen.getByRole('button')).toHaveTextContent('taps 1');
  });

  it('draws at once after a preload', async () => {
    const view = deferredView(async () => Counter);
    await view.preload();
    render(<view.View label="ready" />);
    expect(screen.getByRole('button')).toHaveTextContent('ready 0');
  });
});
