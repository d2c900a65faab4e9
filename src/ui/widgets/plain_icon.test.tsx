/*
 * Checks that an icon from `plainIcon` gives the same markup as the toolkit icon it was made from.
 * Both go through the same helper, which strips the class names that are meant to differ, and are
 * compared as HTML strings, so even the order of attributes counts.
 */
import { describe, expect, it } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import AddRounded from '@mui/icons-material/AddRounded';
import ChevronRight from '@mui/icons-material/ChevronRight';
import SportsEsports from '@mui/icons-material/SportsEsports';
import type { ComponentType } from 'react';
import { plainIcon } from './plain_icon';

/** The element an icon draws, without the generated class names. */
const drawnBy = (view: React.ReactElement) => {
  const { container } = render(view);
  const svg = container.firstElementChild!.cloneNode(true) as Element;
  svg.setAttribute(
    'class',
    [...svg.classList].filter((c) => !c.startsWith('css-') && c !== 'kavo-icon').join(' '),
  );
  // The svg above is a clone, so it outlives this unmount.
  cleanup();
  return svg.outerHTML;
};

describe('plainIcon', () => {
  it.each<[string, ComponentType<SvgIconProps>]>([
    ['SportsEsports', SportsEsports],
    ['ChevronRight', ChevronRight],
    ['AddRounded', AddRounded],
  ])('draws %s as the toolkit does: element, path, attributes, classes', (_, Icon) => {
    const Plain = plainIcon(Icon);
    expect(drawnBy(<Plain className="extra" />)).toBe(drawnBy(<Icon className="extra" />));
    // Two svgs without a path would also compare equal, so the path is checked for by itself.
    expect(drawnBy(<Plain />)).toContain('<path');
  });
});
