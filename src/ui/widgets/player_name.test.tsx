/*
 * Renders `PlayerName` with names that hold invisible characters and checks the text that is left
 * and how it is laid out.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { PlayerName } from './player_name';

describe('PlayerName', () => {
  it('draws the name without its reordering and invisible characters, isolated, on one cut line', () => {
    render(<PlayerName name={'\u202Eevil\u200B Host'} />);
    // An exact match: with U+202E or U+200B still in the text, nothing would be found.
    const name = screen.getByText('evil Host');
    expect(name.tagName).toBe('BDI');
    const line = name.parentElement!;
    expect(getComputedStyle(line).whiteSpace).toBe('nowrap');
    expect(getComputedStyle(line).textOverflow).toBe('ellipsis');
    expect(getComputedStyle(line).overflow).toBe('hidden');
  });

  it('shows the stand-in for a name with nothing visible in it', () => {
    // Both characters are removed, which leaves an empty name.
    render(<PlayerName name={'\u2066\u200B'} fallback="Opponent" />);
    expect(screen.getByText('Opponent')).toBeInTheDocument();
  });
});
