/*
 * Checks the zoom limits by playing a two-finger pinch with a starting distance of 20 pixels.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ZoomablePicture } from './zoomable_picture';

/**
 * Reads the zoom from the data-scale attribute, since dataset values are strings.
 */
const scale = () => Number(screen.getByTestId('zoomable-picture').dataset.scale);

describe('ZoomablePicture', () => {
  it('a pinch zooms up to 4x and back no smaller than the fitted size', () => {
    render(<ZoomablePicture>picture</ZoomablePicture>);
    const box = screen.getByTestId('zoomable-picture');
    fireEvent.pointerDown(box, { pointerId: 1, clientX: 100, clientY: 100 });
    fireEvent.pointerDown(box, { pointerId: 2, clientX: 120, clientY: 100 });
    fireEvent.pointerMove(box, { pointerId: 2, clientX: 160, clientY: 100 });
    // The distance grows from 20 to 60, so 1 × 60 / 20 gives 3. Next, 300 / 20 would be 15 and
    // stops at 4, and 1 / 20 stops at 1.
    expect(scale()).toBe(3);
    fireEvent.pointerMove(box, { pointerId: 2, clientX: 400, clientY: 100 });
    expect(scale()).toBe(4);
    fireEvent.pointerMove(box, { pointerId: 2, clientX: 101, clientY: 100 });
    expect(scale()).toBe(1);
  });
});
