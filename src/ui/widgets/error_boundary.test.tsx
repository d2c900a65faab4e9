/*
 * Checks that a child which throws while drawing is contained and logged, and that it can be drawn
 * again by the default Retry, by a given fallback's button or by a changed reset key. In each case
 * the child is repaired first, then the way back is used.
 */
import { useState } from 'react';
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ErrorBoundary } from './error_boundary';

/**
 * Shared by the cases and left false by each of them, so a case must set it to true before it
 * renders.
 */
let broken = true;
function Card() {
  if (broken) throw new TypeError('wager_amount is not a number');
  return <p>card drawn</p>;
}

function Page() {
  const [clicks, setClicks] = useState(0);
  return (
    <>
      <button onClick={() => setClicks(clicks + 1)}>{`clicked ${clicks}`}</button>
      <ErrorBoundary where="duel requests">
        <Card />
      </ErrorBoundary>
    </>
  );
}

describe('ErrorBoundary', () => {
  it('logs the failure, keeps the rest working and draws the place again on Retry', () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    broken = true;
    render(<Page />);
    expect(screen.getByRole('alert')).toHaveTextContent('Something went wrong here.');
    // Searches all the calls because React may report the same error through console.error as
    // well.
    expect(log.mock.calls.some((c) => c[0] === '[UI Error] duel requests' && c[1] instanceof TypeError)).toBe(
      true,
    );
    // The counter sits outside the boundary; it still works while the card is failed.
    fireEvent.click(screen.getByText('clicked 0'));
    expect(screen.getByText('clicked 1')).toBeInTheDocument();
    broken = false;
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(screen.getByText('card drawn')).toBeInTheDocument();
  });

  it('draws a given fallback with the retry', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    broken = true;
    render(
      <ErrorBoundary fallback={(retry) => <button onClick={retry}>Try the chat again</button>}>
        <Card />
      </ErrorBoundary>,
    );
    broken = false;
    fireEvent.click(screen.getByText('Try the chat again'));
    expect(screen.getByText('card drawn')).toBeInTheDocument();
  });

  it('draws the place again by itself when its data is reloaded', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    broken = true;
    const draw = (key: number) => (
      <ErrorBoundary resetKey={key}>
        <Card />
      </ErrorBoundary>
    );
    const { rerender } = render(draw(1));
    rerender(draw(1));
    expect(screen.getByRole('alert')).toBeInTheDocument();
    // Cleared before the key goes from 1 to 2, or the redraw would throw again and bring the error
    // card back.
    broken = false;
    rerender(draw(2));
    expect(screen.getByText('card drawn')).toBeInTheDocument();
  });
});
