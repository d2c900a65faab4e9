/*
 * Pins down how React's `use` treats a promise that is already resolved, with and without the
 * mark. Both cases go through one helper that reads the screen straight after the render, before
 * any awaited turn could replace the fallback.
 */
import { Suspense, use } from 'react';
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { markFulfilled } from './settled_promise';

function Value({ promise }: { promise: Promise<string> }) {
  return <span>{use(promise)}</span>;
}

/** What the first synchronous draw shows: the value, or the fallback of a suspended `use`. */
function firstDraw(promise: Promise<string>): string | null {
  render(
    <Suspense fallback={<span>waiting</span>}>
      <Value promise={promise} />
    </Suspense>,
  );
  // The pattern matches any non-empty text, and getByText throws on several matches, so exactly
  // one span may be showing.
  return screen.getByText(/./).textContent;
}

describe("React's reading of a settled promise", () => {
  it('draws a marked promise at once', () => {
    const promise = Promise.resolve('here');
    markFulfilled(promise, 'here');
    expect(firstDraw(promise)).toBe('here');
  });

  it('suspends on a resolved promise left unmarked: the turn the mark saves', () => {
    expect(firstDraw(Promise.resolve('here'))).toBe('waiting');
  });
});
