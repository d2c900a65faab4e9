import {
  cloneElement,
  useEffect,
  useState,
  type FocusEvent,
  type PointerEvent,
  type ReactElement,
} from 'react';
import Tooltip from '@mui/material/Tooltip';
import { whenIdle } from '../../platform/idle';

interface TriggerProps {
  onFocus?: (event: FocusEvent<HTMLElement>) => void;
  onBlur?: (event: FocusEvent<HTMLElement>) => void;
  onPointerDown?: (event: PointerEvent<HTMLElement>) => void;
  onPointerUp?: (event: PointerEvent<HTMLElement>) => void;
  onPointerCancel?: (event: PointerEvent<HTMLElement>) => void;
}

/** When the tooltip goes on: at idle, or once the button is let go after it. */
class Arming {
  private _pressed = false;
  private _focused = false;
  private _idle = false;
  private _cancel: (() => void) | null = null;

  constructor(private readonly _putOn: () => void) {}

  start(): () => void {
    this._cancel = whenIdle(() => {
      this._idle = true;
      if (!this._pressed && !this._focused) this._putOn();
    });
    return () => this._cancel?.();
  }

  hold(change: { pressed?: boolean; focused?: boolean }): void {
    this._pressed = change.pressed ?? this._pressed;
    this._focused = change.focused ?? this._focused;
    if (!this._idle || this._pressed || this._focused) return;
    // Let go, the swap waits for the next idle moment: never between a press and its click.
    this._cancel?.();
    this._cancel = whenIdle(this._putOn);
  }
}

/**
 * A button's tooltip, put on once the page is idle after its first frame. A tooltip shows only on
 * hover, a long press or keyboard focus, none of which the first frame needs, and each one drawn
 * with it cost a dozen hooks, a popper and a second pass. Going into the tooltip draws the button
 * anew, so that waits while the button is pressed or focused: a tap or a focus is never cut short.
 */
export function IdleTooltip({ title, children }: { title: string; children: ReactElement<TriggerProps> }) {
  const [on, setOn] = useState(false);
  const [arming] = useState(() => new Arming(() => setOn(true)));
  useEffect(() => arming.start(), [arming]);
  if (on) return <Tooltip title={title}>{children}</Tooltip>;

  const own = children.props;
  // Each of the button's own handlers still runs, after the arming hears of it.
  const relay =
    <E,>(handler: ((event: E) => void) | undefined, change: { pressed?: boolean; focused?: boolean }) =>
    (event: E) => {
      arming.hold(change);
      handler?.(event);
    };
  return cloneElement(children, {
    onFocus: relay(own.onFocus, { focused: true }),
    onBlur: relay(own.onBlur, { focused: false }),
    onPointerDown: relay(own.onPointerDown, { pressed: true }),
    onPointerUp: relay(own.onPointerUp, { pressed: false }),
    onPointerCancel: relay(own.onPointerCancel, { pressed: false }),
  });
}
