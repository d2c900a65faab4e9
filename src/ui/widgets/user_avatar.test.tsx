/*
 * Checks the avatar from its text rules up to the rendered circle: which initials a name gives,
 * which ink stays readable on the tinted background, and when a picture is requested. The first
 * two groups call pure functions; the last renders the component in jsdom with the picture loader
 * mocked.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { SecureNetworkImage } from './secure_network_image';
import { AppColors } from '../../core/app_colors';
import { UserAvatar, initialsInk, initialsOf } from './user_avatar';

// The mock draws only its placeholder, as if the picture had not loaded, so the initials stay in
// the DOM and the props passed can be inspected.
vi.mock('./secure_network_image', () => ({
  SecureNetworkImage: vi.fn(({ placeholder }: { placeholder: unknown }) => placeholder),
}));

describe('initialsOf', () => {
  it.each([
    ['  amina   otieno  ', 'AO'],
    ['brian', 'B'],
    ['', '?'],
    ['   ', '?'],
    ['jane wanjiru kamau', 'JK'],
  ])('%j gives %s', (name, initials) => {
    expect(initialsOf(name)).toBe(initials);
  });
});

describe('initialsInk', () => {
  // The private chat's avatar colours, and the accent of each theme, on each theme's surface.
  const TONES = ['#2A3ACD', '#012583', '#15803D', '#F5B301', '#DC2626', '#6B8CFF', '#AEB900', '#47506E'];
  // The theme's accent must stay last in its list: the closing assertion picks it by position.
  it.each([
    ['dark', '#171C2E', [...TONES, '#D7E31D']],
    ['light', '#FFFFFF', [...TONES, '#2A3ACD']],
  ])(
    'is readable on every tone in the %s theme, the tone itself where it already is',
    (_, surface, tones) => {
      for (const tone of tones) {
        const ink = initialsInk(tone, surface);
        // The two ends of the circle's gradient; the ink has to be readable on both.
        for (const opacity of [0.14, 0.24])
          expect(AppColors.contrast(ink, AppColors.over(tone, opacity, surface))).toBeGreaterThanOrEqual(4.5);
      }
      // The accent keeps its own ink.
      expect(initialsInk(tones[tones.length - 1], surface)).toBe(tones[tones.length - 1]);
    },
  );
});

describe('UserAvatar', () => {
  // Two initials take 20 × 0.62 = 12.4px, which is 0.775rem; a single one takes 20 × 0.8 = 16px,
  // 1rem.
  it.each([
    ['Amina Otieno', 'AO', '0.775rem'],
    ['Amina', 'A', '1rem'],
  ])('radius 20 is 40 across; %s is drawn at %s', (name, initials, size) => {
    render(<UserAvatar name={name} radius={20} />);
    const avatar = screen.getByRole('img', { name });
    expect(getComputedStyle(avatar).width).toBe('40px');
    expect(getComputedStyle(avatar).height).toBe('40px');
    const text = screen.getByText(initials);
    expect(getComputedStyle(text).fontSize).toBe(size);
  });

  it('shows the initials without a picture request for an empty address, labelled Player for no name', () => {
    render(<UserAvatar name="  " avatarUrl="" radius={12} />);
    expect(screen.getByRole('img', { name: 'Player' })).toHaveTextContent('?');
    expect(SecureNetworkImage).not.toHaveBeenCalled();
  });

  it('loads a given address with the initials as the placeholder', () => {
    render(<UserAvatar name="Brian Kip" avatarUrl="https://cdn.kavo.test/a.png" radius={24} />);
    // No earlier test renders a non-empty address, so the first recorded call is this render's.
    expect(vi.mocked(SecureNetworkImage).mock.calls[0][0]).toMatchObject({
      url: 'https://cdn.kavo.test/a.png',
      fit: 'cover',
    });
    expect(screen.getByText('BK')).toBeInTheDocument();
  });
});
