import { within } from '@testing-library/react';

/** The card a tap card's target is laid in: its text and own buttons are the target's siblings. */
export function cardOf(target: HTMLElement): HTMLElement {
  const card = target.parentElement;
  if (card === null) throw new Error('a card target outside any card');
  return card;
}

/** The card's own buttons, in order, its target left out. */
export const ownButtons = (target: HTMLElement) =>
  within(cardOf(target))
    .queryAllByRole('button')
    .filter((b) => b !== target);

/** Every button-like element that holds another one; buttons may not nest. */
export function nestedButtons(root: HTMLElement = document.body): string[] {
  const buttons = 'button, [role="button"], a[href], [role="link"], [role="tab"], [role="menuitem"]';
  return [...root.querySelectorAll(buttons)]
    .filter((outer) => outer.querySelector(buttons) !== null)
    .map((outer) => outer.getAttribute('aria-label') ?? outer.textContent ?? '');
}
