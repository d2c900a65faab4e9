/**
 * The second tap of a double tap on a dialog's or sheet's button: the route is gone by then, so
 * the tap would land on whatever lies below (a ledger row, another action). After a route closes
 * on a tap, a tap on the same spot within a double tap's time is swallowed.
 */

/** A double tap's second tap comes within this long of the first. */
const DOUBLE_TAP_MS = 400;
/** …and within this far of it (a finger's width). */
const SAME_SPOT_PX = 32;

interface Tap {
  x: number;
  y: number;
  at: number;
}

let lastTap: Tap | null = null;
let shield: Tap | null = null;
let installed = false;
/** Routes pushed but not drawn yet: what lies below them is no longer the tap's target. */
let opening = 0;

/** Only a person's taps: synthetic clicks (tests, the app's own `click()`) pass untouched. */
let isPersonTap = (event: MouseEvent) => event.isTrusted;

function onClick(event: MouseEvent): void {
  const now = performance.now();
  if (!isPersonTap(event)) return;
  if (opening > 0) {
    event.preventDefault();
    event.stopPropagation();
    return;
  }
  const armed = shield;
  if (
    armed !== null &&
    now - armed.at <= DOUBLE_TAP_MS &&
    Math.abs(event.clientX - armed.x) <= SAME_SPOT_PX &&
    Math.abs(event.clientY - armed.y) <= SAME_SPOT_PX
  ) {
    shield = null;
    event.preventDefault();
    event.stopPropagation();
    return;
  }
  lastTap = { x: event.clientX, y: event.clientY, at: now };
}

/** Listens once, before React's own listener (capture on the window). */
export function installTapShield(target: Window = window): void {
  if (installed) return;
  installed = true;
  target.addEventListener('click', onClick, true);
}

/** A dialog or sheet just closed: when a tap closed it, its double's second tap lands nowhere. */
export function armTapShield(): void {
  const tap = lastTap;
  if (tap === null || performance.now() - tap.at > 100) return;
  shield = { ...tap, at: performance.now() };
}

/** A route opened in the closed one's place: its buttons are the next tap's own target. */
export function disarmTapShield(): void {
  shield = null;
}

/**
 * A route was pushed and is drawn after the tap's frame: until it is drawn (or closed) a tap on
 * the page below it lands nowhere, as it would on the route's own backdrop. Answers the release.
 */
export function holdTapsUntilDrawn(): () => void {
  opening++;
  let held = true;
  return () => {
    if (!held) return;
    held = false;
    opening--;
  };
}

/** Tests: count synthetic clicks as a person's. */
export function tapShieldForTests(personTap: (event: MouseEvent) => boolean): void {
  isPersonTap = personTap;
  lastTap = null;
  shield = null;
  opening = 0;
}
