import {
  useEffect,
  type ComponentType,
  useState,
  type FocusEvent,
  type HTMLAttributes,
  type KeyboardEvent,
  type MouseEvent,
  type ReactNode,
  type Ref,
  type SyntheticEvent,
  type TouchEvent,
} from 'react';
import type { Theme } from '@mui/material/styles';
import TouchRipple, {
  type TouchRippleActions,
  type TouchRippleProps,
} from '@mui/material/ButtonBase/TouchRipple';
import useLazyRipple from '@mui/material/useLazyRipple';
import { whenIdle } from '../../platform/idle';
import type { SheetRules } from '../../toolkit/theme_sheet';

// The package types the ripple as its render function; it is the component.
const Ripple = TouchRipple as unknown as ComponentType<TouchRippleProps & { ref?: Ref<TouchRippleActions> }>;

const PLAIN_CLASS = 'kavo-button';
const ROOT_CLASS = 'MuiButtonBase-root';
const FOCUS_VISIBLE = 'Mui-focusVisible';

/**
 * The toolkit's button base look, with the theme's additions to it, for the buttons
 * `PlainButton` draws (in the shell's sheet). The toolkit writes it as a generated class after
 * every sheet, so that it wins over a screen's single classes and loses to their pairs; the pair
 * of classes here does the same from the top of the shell's sheet.
 */
export function plainButtonStyles(theme: Theme): Record<string, SheetRules> {
  const own = theme.components?.MuiButtonBase?.styleOverrides?.root;
  return {
    [`.${PLAIN_CLASS}.${ROOT_CLASS}`]: {
      display: 'inline-flex',
      // With the old box model's names, which the toolkit's engine writes beside these two.
      WebkitBoxAlign: 'center',
      alignItems: 'center',
      WebkitBoxPack: 'center',
      justifyContent: 'center',
      position: 'relative',
      boxSizing: 'border-box',
      WebkitTapHighlightColor: 'transparent',
      backgroundColor: 'transparent',
      outline: 0,
      border: 0,
      margin: 0,
      borderRadius: 0,
      padding: 0,
      cursor: 'pointer',
      userSelect: 'none',
      verticalAlign: 'middle',
      MozAppearance: 'none',
      WebkitAppearance: 'none',
      textDecoration: 'none',
      color: 'inherit',
      '&::-moz-focus-inner': { borderStyle: 'none' },
      '&.Mui-disabled': { pointerEvents: 'none', cursor: 'default' },
      '@media print': { colorAdjust: 'exact' },
      ...(own !== undefined && typeof own === 'object' ? (own as SheetRules) : {}),
    },
  };
}

const focusVisible = (element: Element) => {
  try {
    return element.matches(':focus-visible');
  } catch {
    return false;
  }
};

type Handler<E> = ((event: E) => void) | undefined;

export interface PlainButtonProps extends Omit<HTMLAttributes<HTMLElement>, 'className'> {
  /** A div for a tappable card that holds other content; a button otherwise. */
  component?: 'button' | 'div';
  className?: string;
  /** The ripple grows from the middle, not from where the tap landed. */
  centerRipple?: boolean;
  /** A keyboard focus pulses the ripple. */
  focusRipple?: boolean;
  /** Added while the button has the keyboard's focus. */
  focusVisibleClassName?: string;
  /**
   * The ripple is put in place once the page is idle rather than on the first press, for a
   * button whose press has its own work to do in the same task (a tab switch).
   */
  rippleAtIdle?: boolean;
  ref?: Ref<HTMLElement>;
  children?: ReactNode;
}

/**
 * The toolkit's button base without its styling engine: the same element, classes, ripple,
 * focus ring class and keys (Enter and Space on a card drawn as a div), its look from the shell's
 * sheet. The toolkit's own builds and hashes a style for each one it draws; the first screen has
 * a dozen.
 */
export function PlainButton({
  component: Root = 'button',
  className,
  centerRipple = false,
  focusRipple = false,
  focusVisibleClassName,
  rippleAtIdle = false,
  children,
  onClick,
  onKeyDown,
  onKeyUp,
  onFocus,
  onBlur,
  onMouseDown,
  onMouseUp,
  onMouseLeave,
  onContextMenu,
  onDragLeave,
  onTouchStart,
  onTouchEnd,
  onTouchMove,
  ...other
}: PlainButtonProps) {
  const ripple = useLazyRipple();
  // The ripple mounts on the first press or keyboard focus, as the toolkit's does.
  const { shouldMount: rippleShown, ref: rippleHandle } = ripple;
  const [visible, setVisible] = useState(false);
  const native = Root === 'button';

  useEffect(() => {
    if (visible && focusRipple) ripple.pulsate();
  }, [focusRipple, visible, ripple]);

  useEffect(() => (rippleAtIdle ? whenIdle(() => void ripple.mount()) : undefined), [rippleAtIdle, ripple]);

  // Each handler runs the caller's own first, then moves the ripple, as the toolkit's does.
  const withRipple =
    <E extends SyntheticEvent>(handler: Handler<E>, action: 'start' | 'stop', before?: (event: E) => void) =>
    (event: E) => {
      before?.(event);
      handler?.(event);
      ripple[action](event);
    };

  const keyDown = (event: KeyboardEvent<HTMLElement>) => {
    if (focusRipple && !event.repeat && visible && event.key === ' ')
      ripple.stop(event, () => ripple.start(event));
    onKeyDown?.(event);
    if (native || event.target !== event.currentTarget) return;
    // A card drawn as a div answers Enter at once and Space when let go, as a button does.
    if (event.key === ' ') event.preventDefault();
    else if (event.key === 'Enter') {
      event.preventDefault();
      event.currentTarget.click();
    }
  };
  const keyUp = (event: KeyboardEvent<HTMLElement>) => {
    if (focusRipple && event.key === ' ' && visible && !event.defaultPrevented)
      ripple.stop(event, () => ripple.pulsate(event));
    onKeyUp?.(event);
    if (!native && event.target === event.currentTarget && event.key === ' ' && !event.defaultPrevented)
      event.currentTarget.click();
  };
  const focus = (event: FocusEvent<HTMLElement>) => {
    if (focusVisible(event.target)) setVisible(true);
    onFocus?.(event);
  };
  const blur = withRipple(onBlur, 'stop', (event: FocusEvent<HTMLElement>) => {
    if (!focusVisible(event.target)) setVisible(false);
  });
  const mouseLeave = withRipple(onMouseLeave, 'stop', (event: MouseEvent<HTMLElement>) => {
    if (visible) event.preventDefault();
  });

  const classes = [ROOT_CLASS];
  if (visible) classes.push(FOCUS_VISIBLE);
  if (visible && focusVisibleClassName) classes.push(focusVisibleClassName);
  if (className) classes.push(className);
  classes.push(PLAIN_CLASS);
  return (
    <Root
      className={classes.join(' ')}
      onBlur={blur}
      onClick={onClick}
      onContextMenu={withRipple(onContextMenu, 'stop')}
      onFocus={focus}
      onKeyDown={keyDown}
      onKeyUp={keyUp}
      onMouseDown={withRipple(onMouseDown, 'start')}
      onMouseLeave={mouseLeave}
      onMouseUp={withRipple(onMouseUp, 'stop')}
      onDragLeave={withRipple(onDragLeave, 'stop')}
      onTouchEnd={withRipple<TouchEvent<HTMLElement>>(onTouchEnd, 'stop')}
      onTouchMove={withRipple<TouchEvent<HTMLElement>>(onTouchMove, 'stop')}
      onTouchStart={withRipple<TouchEvent<HTMLElement>>(onTouchStart, 'start')}
      tabIndex={0}
      {...(native ? { type: 'button' as const } : { role: 'button' })}
      {...(other as HTMLAttributes<HTMLElement>)}
    >
      {children}
      {rippleShown ? <Ripple ref={rippleHandle} center={centerRipple} /> : null}
    </Root>
  );
}
