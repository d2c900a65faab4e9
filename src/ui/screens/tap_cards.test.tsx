/*
 * Checks cards that can be tapped as a whole and also hold buttons of their own, running the same
 * three tests on each entry of `CARDS`. An entry builds its card around two spies, one for the
 * card's tap and one for an inner button, so a test can tell which of them a click or key reached.
 * A last test covers how a `TapCard` with a blank label gets its name.
 */
import type { ReactElement } from 'react';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import { ThemeProvider } from '@mui/material/styles';
import { AppThemes } from '../../core/app_themes';
import { decodeJson, type JsonObject } from '../../core/json';
import { readTournamentCup } from '../../models/tournament';
import { ConsoleCard } from './admin/console_elements';
import { AllTournamentsCard } from './tournaments/all_tournaments_card';
import { cardOf, nestedButtons, ownButtons } from '../test/tap_cards';
import { TapCard } from '../widgets/tap_card';

/**
 * The status and `can_register` matter here: they make the card's main button read REGISTER, the
 * inner name that the second entry looks up.
 */
const cup = readTournamentCup(
  decodeJson(
    '{"id": 4, "title": "Weekend Cup", "status": "registering", "bracket_format": 8, "can_register": true}',
  ) as JsonObject,
)!;

/** Each card of the app that holds its own buttons; `inner` is the name of one of them. */
const CARDS: [string, string, string, (onTap: () => void, onInner: () => void) => ReactElement][] = [
  [
    'a console card',
    'Weekend Cup',
    'Start',
    (onTap, onInner) => (
      <ConsoleCard onTap={onTap} label="Weekend Cup">
        <span>5/8 registered</span>
        <Button onClick={onInner}>Start</Button>
        <IconButton aria-label="Suspend">x</IconButton>
      </ConsoleCard>
    ),
  ],
  [
    'a tournament of the full list',
    'Weekend Cup',
    'REGISTER',
    (onTap, onInner) => (
      <AllTournamentsCard
        cup={cup}
        busy={false}
        onRegister={onInner}
        onLeave={vi.fn()}
        onContacts={vi.fn()}
        onHistory={onTap}
      />
    ),
  ],
];

/**
 * The cards take their colours from the theme, so they are drawn inside the app's dark one.
 */
const draw = (card: ReactElement) =>
  render(<ThemeProvider theme={AppThemes.darkTheme}>{card}</ThemeProvider>);

describe.each(CARDS)('%s', (_, name, inner, make) => {
  const setUp = () => {
    const onTap = vi.fn();
    const onInner = vi.fn();
    draw(make(onTap, onInner));
    // The tap target is found by its role as well as its name, because the surrounding article can
    // carry the same name.
    const target = screen.getByRole('button', { name });
    return { onTap, onInner, target, button: screen.getByRole('button', { name: inner }) };
  };

  it('holds no button in another; its own buttons are the target’s siblings, reached on their own', () => {
    const { target, button } = setUp();
    expect(nestedButtons()).toEqual([]);
    // The target has no content: its name comes from a label, and the card's text and buttons lie
    // beside it.
    expect(target).toBeEmptyDOMElement();
    expect(ownButtons(target)).toContain(button);
    // The card's text is read as text, outside any button.
    expect(cardOf(target).textContent).not.toBe('');
  });

  it('opens on a tap, Enter and Space; a tap on its own button is only that button’s', async () => {
    const { onTap, onInner, target, button } = setUp();
    await userEvent.click(target);
    // Key presses go to the focused element, so the target must hold the focus before Enter and
    // Space.
    target.focus();
    await userEvent.keyboard('{Enter}');
    await userEvent.keyboard(' ');
    // One click, one Enter and one Space make 3. The count must still be 3 after the inner button
    // is clicked.
    expect(onTap).toHaveBeenCalledTimes(3);
    await userEvent.click(button);
    expect(onInner).toHaveBeenCalledTimes(1);
    expect(onTap).toHaveBeenCalledTimes(3);
  });

  it('a press on its own button ripples that button alone', async () => {
    const { target, button } = setUp();
    // `:scope >` counts only ripples in the element's own ripple layer, not those of a button
    // further down.
    const ripples = (el: Element) => el.querySelectorAll(':scope > .MuiTouchRipple-root > *').length;
    fireEvent.mouseDown(button);
    // The ripple is drawn a little after the press. Waiting for it first gives the zero on the
    // target its meaning.
    await waitFor(() => expect(ripples(button)).toBeGreaterThan(0));
    expect(ripples(target)).toBe(0);
  });
});

describe('TapCard', () => {
  it('names a target with a blank label by what the card shows', () => {
    // The label is a single space, which would leave the target without a usable name if it were
    // taken as it is.
    draw(
      <TapCard onTap={vi.fn()} label=" " sx={{}}>
        <span>Player 254722000111</span>
      </TapCard>,
    );
    const target = screen.getByRole('button', { name: 'Player 254722000111' });
    expect(within(cardOf(target)).getByText('Player 254722000111')).toBeInTheDocument();
  });
});
