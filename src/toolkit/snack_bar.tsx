import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import { deferredView } from './deferred_view';

const DEFAULT_SNACK_BAR_MS = 4000;

export interface SnackBarOptions {
  message: ReactNode;
  /** Background colour; the theme's snack-bar look when absent. */
  backgroundColor?: string;
  /** Text colour. */
  color?: string;
  /** How long it shows; 4 s by default. */
  durationMs?: number;
  /** Corner radius in pixels; the theme's when absent. */
  radius?: number;
  action?: { label: string; onClick: () => void };
}

export interface SnackBarApi {
  /** Queues a floating snack bar; it shows after the ones before it. */
  show(options: SnackBarOptions | string): void;
  /** Closes the one showing now (the next in the queue follows). */
  hideCurrent(): void;
  /** Closes the one showing now and drops the queue. */
  clear(): void;
}

export interface SnackBarItem extends SnackBarOptions {
  key: number;
}
type Item = SnackBarItem;

const view = deferredView(() => import('./snack_bar_view').then((m) => m.SnackBarView));
/** Fetches the snack bar's view before the first toast. */
export const preloadSnackBar = view.preload;
const SnackBarView = view.View;

const SnackBarContext = createContext<SnackBarApi | null>(null);
const FloatingContext = createContext<Set<RefObject<HTMLElement | null>> | null>(null);

const FLOAT_GAP = 8;

/** Room a snack bar needs above the field it clears, so it never leaves the screen's top. */
const SNACK_ROOM = 64;

/** The text field being typed in, when there is one. */
function focusedField(): HTMLElement | null {
  const el = document.activeElement;
  if (!(el instanceof HTMLElement)) return null;
  if (el instanceof HTMLTextAreaElement || el.isContentEditable) return el;
  if (!(el instanceof HTMLInputElement)) return null;
  return ['checkbox', 'radio', 'button', 'submit', 'reset', 'range', 'file', 'color'].includes(el.type)
    ? null
    : el;
}

/**
 * The lowest the snack bar may sit to clear every floating button on screen now, and the field
 * being typed in (a sheet's stake field above the keyboard), when there is room above it.
 */
function clearance(floating: Iterable<RefObject<HTMLElement | null>>, bottomOffset: number): number {
  let bottom = bottomOffset;
  const field = focusedField();
  if (field) {
    const rect = field.getBoundingClientRect();
    const above = window.innerHeight - rect.top + FLOAT_GAP;
    if (rect.height > 0 && above > bottom && rect.top >= SNACK_ROOM) bottom = above;
  }
  for (const ref of floating) {
    const el = ref.current;
    // Buttons of a covered page or a hidden tab are not in the way.
    if (!el || !el.isConnected) continue;
    if (typeof el.checkVisibility === 'function' && !el.checkVisibility({ visibilityProperty: true }))
      continue;
    const rect = el.getBoundingClientRect();
    if (rect.height === 0) continue;
    bottom = Math.max(bottom, window.innerHeight - rect.top + FLOAT_GAP);
  }
  return bottom;
}

/** Keeps snack bars above this floating button group while it is mounted and visible. */
export function useSnackBarClearance(ref: RefObject<HTMLElement | null>): void {
  const floating = useContext(FloatingContext);
  useEffect(() => {
    if (!floating) return;
    floating.add(ref);
    return () => void floating.delete(ref);
  }, [floating, ref]);
}

/** The app-wide snack-bar host: floating, one at a time, queued. */
export function SnackBarHost({
  children,
  bottomOffset = 80,
}: {
  children: ReactNode;
  bottomOffset?: number;
}) {
  const queue = useRef<Item[]>([]);
  const nextKey = useRef(1);
  const [current, setCurrent] = useState<Item | null>(null);
  const [open, setOpen] = useState(false);
  const showing = useRef(false);
  const floating = useMemo(() => new Set<RefObject<HTMLElement | null>>(), []);
  const [bottom, setBottom] = useState(bottomOffset);

  const advance = useCallback(() => {
    const next = queue.current.shift() ?? null;
    showing.current = next !== null;
    if (next) setBottom(clearance(floating, bottomOffset));
    setCurrent(next);
    setOpen(next !== null);
  }, [floating, bottomOffset]);

  // A field focused or left while one shows moves it clear of the field, or back down.
  useEffect(() => {
    if (!open) return;
    const follow = () => setBottom(clearance(floating, bottomOffset));
    document.addEventListener('focusin', follow);
    document.addEventListener('focusout', follow);
    return () => {
      document.removeEventListener('focusin', follow);
      document.removeEventListener('focusout', follow);
    };
  }, [open, floating, bottomOffset]);

  const api = useMemo<SnackBarApi>(
    () => ({
      show(options) {
        const item: Item = {
          ...(typeof options === 'string' ? { message: options } : options),
          key: nextKey.current++,
        };
        queue.current.push(item);
        if (!showing.current) advance();
      },
      hideCurrent() {
        if (showing.current) setOpen(false);
      },
      clear() {
        queue.current = [];
        if (showing.current) setOpen(false);
      },
    }),
    [advance],
  );

  return (
    <SnackBarContext.Provider value={api}>
      <FloatingContext.Provider value={floating}>{children}</FloatingContext.Provider>
      {current && (
        <SnackBarView
          key={current.key}
          item={current}
          durationMs={current.durationMs ?? DEFAULT_SNACK_BAR_MS}
          bottom={bottom}
          onClose={() => setOpen(false)}
          onExited={advance}
          open={open}
        />
      )}
    </SnackBarContext.Provider>
  );
}

export function useSnackBar(): SnackBarApi {
  const api = useContext(SnackBarContext);
  if (!api) throw new Error('useSnackBar outside SnackBarHost');
  return api;
}
