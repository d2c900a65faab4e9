/*
 * Holds the plain button to the toolkit's ButtonBase by giving both the same props and the same
 * events, then comparing markup, click counts, ripples and style rules. The toolkit's result is
 * the expectation, so the tables list inputs without outcomes. Cases of the plain button alone
 * cover placing the ripple at idle and passing on a wrapper's handlers. Style elements are removed
 * from the head after each test, so that one theme's rules do not carry over to the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import createCache from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import ButtonBase from '@mui/material/ButtonBase';
import { ThemeProvider } from '@mui/material/styles';
import { AppThemes } from '../../core/app_themes';
import { ThemeSheet } from '../../toolkit/theme_sheet';
import { sheetRules } from '../../toolkit/test/sheet_rules';
import { PlainButton, plainButtonStyles } from './plain_button';

type Props = Parameters<typeof PlainButton>[0];

/** The markup drawn, without generated or own class names. */
function markup(element: Element): string {
  // Works on a copy, so stripping classes leaves the drawn element intact.
  const root = element.cloneNode(true) as Element;
  for (const el of [root, ...root.querySelectorAll('*')]) {
    const own = [...el.classList].filter((c) => !c.startsWith('css-') && !c.startsWith('kavo-'));
    if (own.length > 0) el.setAttribute('class', own.join(' '));
    else el.removeAttribute('class');
  }
  return root.outerHTML;
}

/** Draws with the toolkit's button base and with `PlainButton`, then runs `act` on each. */
function both(props: Props, act: (el: HTMLElement) => void = () => undefined) {
  const drawn = (draw: (p: Props) => React.ReactElement) => {
    const onClick = vi.fn();
    // The mock comes after the spread and replaces any onClick in the props, so clicks are counted
    // the same way on both sides.
    const view = render(draw({ ...props, onClick }));
    const el = view.container.firstElementChild as HTMLElement;
    // This is the parameter, which hides the testing library's `act` inside this function.
    act(el);
    const out = { markup: markup(el), clicks: onClick.mock.calls.length };
    cleanup();
    return out;
  };
  return {
    toolkit: drawn((p) => <ButtonBase {...(p as object)} />),
    plain: drawn((p) => <PlainButton {...p} />),
  };
}

/**
 * Both halves are needed: on an element that is not a native button, the toolkit answers Enter on
 * key down but Space on key up.
 */
const key = (el: HTMLElement, name: string) => {
  fireEvent.keyDown(el, { key: name });
  fireEvent.keyUp(el, { key: name });
};

describe('PlainButton', () => {
  afterEach(() => document.head.querySelectorAll('style').forEach((s) => s.remove()));

  it.each<[string, Props]>([
    ['a button with a label and a class', { className: 'a b', 'aria-label': 'Go', children: 'Go' }],
    [
      'a card drawn as a div',
      { component: 'div', className: 'card', style: { color: 'red' }, children: <p /> },
    ],
    ['a pressed toggle', { 'aria-pressed': true, children: 'On' }],
  ])('draws %s as the toolkit does', (_, props) => {
    const { toolkit, plain } = both(props);
    expect(plain).toEqual(toolkit);
  });

  // On a div, Enter and Space give one click each and "a" none. On a real button the count stays
  // 0, since a dispatched key event does not set off the browser's own click. A key from the child
  // gives none either, because the toolkit answers keys aimed at the element itself.
  it.each<[string, Props, (el: HTMLElement) => void]>([
    ['a click', {}, (el) => fireEvent.click(el)],
    [
      'Enter and Space on a div',
      { component: 'div' },
      (el) => ['Enter', ' ', 'a'].forEach((k) => key(el, k)),
    ],
    ['keys on a button, which the browser turns into clicks itself', {}, (el) => key(el, 'Enter')],
    [
      'a key from a child of a div',
      { component: 'div', children: <span /> },
      (el) => key(el.firstElementChild as HTMLElement, 'Enter'),
    ],
  ])('answers %s as the toolkit does', (_, props, run) => {
    const { toolkit, plain } = both(props, run);
    expect(plain.clicks).toBe(toolkit.clicks);
  });

  it.each<[string, Props, (el: HTMLElement) => void]>([
    ['a mouse press', {}, (el) => fireEvent.mouseDown(el)],
    [
      'a touch',
      { centerRipple: true },
      (el) => fireEvent.touchStart(el, { touches: [{ clientX: 1, clientY: 1 }] }),
    ],
  ])('ripples on %s as the toolkit does', async (_, props, press) => {
    const pressed = async (draw: () => React.ReactElement) => {
      const view = render(draw());
      const el = view.container.firstElementChild as HTMLElement;
      // The ripple mounts with the first press and starts once it is in (a touch's after a short wait).
      await act(async () => {
        press(el);
        // 120 ms outlasts the 80 ms the toolkit holds back a touch's ripple, in case the touch
        // turns out to be a scroll.
        await new Promise((resolve) => setTimeout(resolve, 120));
      });
      // Read while the press is still held: no release is sent, so the ripple has not begun to
      // leave.
      const out = markup(el);
      cleanup();
      return out;
    };
    const plain = await pressed(() => <PlainButton {...props}>x</PlainButton>);
    expect(plain).toEqual(await pressed(() => <ButtonBase {...(props as object)}>x</ButtonBase>));
    // Equal markup alone would also pass if neither side had rippled.
    expect(plain).toContain('MuiTouchRipple-ripple');
  });

  it('asked to, puts the ripple in place once idle, not in the first press, which then ripples', async () => {
    const el = render(<PlainButton rippleAtIdle>x</PlainButton>).getByRole('button');
    const rippleRoot = () => el.querySelector('.MuiTouchRipple-root');
    // Has to follow the render directly, with no await between, or the idle work could already
    // have run.
    expect(rippleRoot()).toBeNull();
    await waitFor(() => expect(rippleRoot()).not.toBeNull());
    await act(async () => {
      fireEvent.mouseDown(el);
      await new Promise((resolve) => setTimeout(resolve, 120));
    });
    expect(el.querySelector('.MuiTouchRipple-ripple')).not.toBeNull();
  });

  it('passes the handlers of a wrapper (a tooltip) on, with its own', () => {
    const [onMouseDown, onFocus, onTouchEnd, onPointerDown] = [vi.fn(), vi.fn(), vi.fn(), vi.fn()];
    const view = render(
      <PlainButton {...{ onMouseDown, onFocus, onTouchEnd, onPointerDown }}>x</PlainButton>,
    );
    const el = view.getByRole('button');
    fireEvent.mouseDown(el);
    fireEvent.focus(el);
    fireEvent.touchEnd(el);
    fireEvent.pointerDown(el);
    // Exactly one call each: a handler must be neither swallowed by the button's own nor run
    // twice.
    for (const handler of [onMouseDown, onFocus, onTouchEnd, onPointerDown])
      expect(handler).toHaveBeenCalledOnce();
  });

  it.each(['dark', 'light'])("has the toolkit button base's look in the %s theme", (mode) => {
    const theme = mode === 'dark' ? AppThemes.darkTheme : AppThemes.lightTheme;
    render(
      <CacheProvider value={createCache({ key: 'engine', speedy: false })}>
        <ThemeProvider theme={theme}>
          <ButtonBase />
        </ThemeProvider>
      </CacheProvider>,
    );
    // The class emotion generated carries the cache key as its prefix, which tells it from the
    // toolkit's fixed class names.
    const generated = [...document.querySelector('button')!.classList].find((c) => c.startsWith('engine-'))!;
    const engine = sheetRules('engine');
    cleanup();
    render(
      <CacheProvider value={createCache({ key: 'sheet', speedy: false })}>
        <ThemeSheet styles={plainButtonStyles(theme)} />
      </CacheProvider>,
    );
    const own = sheetRules('sheet-global');
    // The same rules, under the pair of classes in place of the generated one.
    const renamed = JSON.stringify(engine).replaceAll(`.${generated}`, '.kavo-button.MuiButtonBase-root');
    // Compared as text, so the order of rules and declarations counts as well as their values.
    expect(JSON.stringify(own)).toEqual(renamed);
    // At least four rules must be there, so two empty or nearly empty sheets cannot pass as equal.
    expect(own.length).toBeGreaterThan(3);
  });
});
