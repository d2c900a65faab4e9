import {
  createContext,
  startTransition,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import Box from '@mui/material/Box';
import type { Theme } from '@mui/material/styles';
import { PlainThemeProvider as ThemeProvider } from '../core/mui_plain_theme';
import { deferredView } from './deferred_view';
import plainDefaultTheme from './mui_default_theme';
import { armTapShield, disarmTapShield, holdTapsUntilDrawn, installTapShield } from './tap_shield';

const overlay = deferredView(() => import('./route_overlays').then((m) => m.RouteOverlay));
/** Fetches the dialog and sheet frames before the first one opens. */
export const preloadRouteOverlays = overlay.preload;
const RouteOverlay = overlay.View;

export type RouteKind = 'page' | 'dialog' | 'sheet';

export interface RouteOptions {
  /** A full page (default), a dialog or a bottom sheet. */
  kind?: RouteKind;
  /** A name to find the route by (`popUntil`, tests). */
  name?: string;
  /** Dialogs and sheets: whether a tap outside (or Escape) closes them. Default true. */
  dismissible?: boolean;
  /** Dialogs: fill the screen. */
  fullScreen?: boolean;
  /** Dialogs: no paper of their own, so what they draw lies over the page below. */
  transparent?: boolean;
  /** Asked before a system back or an outside tap closes the route; answer false to keep it. */
  onWillPop?: () => boolean | Promise<boolean>;
}

export interface RouteHandle<T = unknown> {
  readonly id: number;
  readonly name?: string;
  /** Closes this route (and every route above it) with a result. */
  close(result?: T): void;
  /**
   * Takes the browser history entries added since (a framed page's own navigations) as this
   * route's: while it is on top the phone's back still closes it, and closing it steps over them.
   */
  claimHistory(): void;
}

/** A system-back handler: answer true when the back was handled (nothing more happens). */
export type BackHandler = () => boolean | Promise<boolean>;

export interface NavigatorApi {
  push<T = unknown>(
    build: (route: RouteHandle<T>) => ReactNode,
    options?: RouteOptions,
  ): Promise<T | undefined>;
  /** Closes the top route with a result. */
  pop(result?: unknown): void;
  canPop(): boolean;
  /** Closes the route with this id and everything above it. */
  removeRoute(id: number, result?: unknown): void;
  /** Closes routes from the top until `keep` answers true for the top one (or none is left). */
  popUntil(keep: (route: { id: number; name?: string; kind: RouteKind }) => boolean): void;
  /**
   * Closes every route at once, no page sliding out (one still sliding from an earlier close
   * goes too): what they drew no longer applies, as at a sign-out.
   */
  closeAll(): void;
  /** The system back, as the phone's back button sends it. */
  back(): void;
}

interface RouteEntry {
  id: number;
  kind: RouteKind;
  options: RouteOptions;
  node: ReactNode;
  resolve: (value: unknown) => void;
  handlers: BackHandler[];
  /** The history entries the route owns: its own, then any its content added, then guards. */
  span: number;
  /** The history length when the route last counted its entries; null until its entry is pushed. */
  seenLength: number | null;
  /** Whether its content adds entries of its own (it called `claimHistory`). */
  claims: boolean;
  claimHistory: () => void;
  /** Set from the push until the route is first drawn or closed. */
  releaseTaps: (() => void) | null;
}

/** How a closed full page slides out, the page below sliding back with it. */
export interface PageMotion {
  ms: number;
  easing: string;
  /** Where the page below starts, as a share of its width to the left (0.3 = 30 %). */
  parallax: number;
}

// Where animations run and the user has not asked for less motion.
const canAnimate = (): boolean =>
  typeof document !== 'undefined' &&
  typeof document.body?.animate === 'function' &&
  !(typeof window.matchMedia === 'function' && window.matchMedia('(prefers-reduced-motion: reduce)').matches);

const slide = (el: HTMLElement, from: string, to: string, motion: PageMotion): Animation => {
  const animation = el.animate([{ transform: `translateX(${from})` }, { transform: `translateX(${to})` }], {
    duration: motion.ms,
    easing: motion.easing,
  });
  // A cancelled slide rejects `finished`; nobody needs to hear of it.
  animation.finished.catch(() => undefined);
  return animation;
};

export interface HistoryLike {
  readonly state: unknown;
  /** The number of entries (the browser's; absent in doubles that do not count). */
  readonly length?: number;
  pushState(data: unknown, unused: string): void;
  replaceState(data: unknown, unused: string): void;
  go(delta: number): void;
}

interface RouteContextValue {
  readonly id: number | null;
  addBackHandler(handler: BackHandler): () => void;
  claimHistory(): void;
}

const NavigatorContext = createContext<NavigatorApi | null>(null);
const RouteContext = createContext<RouteContextValue | null>(null);

const DEPTH_KEY = 'kavoDepth';
// History entries: 0 the app's own entry, 1 a guard that lets the root see the first back,
// then one entry per open route.
const depthOf = (state: unknown): number => {
  const v = state && typeof state === 'object' ? (state as Record<string, unknown>)[DEPTH_KEY] : undefined;
  return typeof v === 'number' ? v : 0;
};

export interface NavigatorProviderProps {
  children: ReactNode;
  /** Leaves the app (a back at the root that nobody handled). */
  exitApp?: () => void;
  /** The browser's history; replaced in tests. */
  history?: HistoryLike;
  /** Where `popstate` arrives; replaced in tests. */
  eventTarget?: EventTarget;
  /** A class on every full page (the theme's slide-in). */
  pageClassName?: string;
  /**
   * How a closed full page leaves. Without it (or without animations, or with reduced motion)
   * a closed page goes at once.
   */
  pageExit?: PageMotion;
  /** Wraps what every route draws (the app's error boundary), inside the route's context. */
  wrapRoute?: (node: ReactNode, route: { name?: string; kind: RouteKind }) => ReactNode;
}

let nextRouteId = 1;

const runHandlers = async (handlers: BackHandler[]): Promise<boolean> => {
  for (let i = handlers.length - 1; i >= 0; i--) {
    if (await handlers[i]()) return true;
  }
  return false;
};

/**
 * The page navigator: pages, dialogs and bottom sheets are routes on one stack; each owns one
 * browser history entry so the phone's back button closes the top route (or runs its handler).
 * Routes below the top stay mounted.
 */
export function NavigatorProvider({
  children,
  exitApp,
  history,
  eventTarget,
  pageClassName,
  pageExit,
  wrapRoute,
}: NavigatorProviderProps) {
  const hist: HistoryLike = history ?? window.history;
  const target: EventTarget = eventTarget ?? window;
  const [routes, setRoutes] = useState<RouteEntry[]>([]);
  const routesRef = useRef<RouteEntry[]>([]);
  const rootHandlers = useRef<BackHandler[]>([]);
  const ignorePops = useRef(0);
  const pendingBack = useRef(0);
  const backBusy = useRef(false);
  // Entries of routes pushed while a rewind was still travelling: the browser counts a traversal
  // from the entry it started at, so an entry pushed meanwhile would be stepped over.
  const deferredPushes = useRef<{ id: number; push: () => void }[]>([]);
  const exitRef = useRef(exitApp);
  useEffect(() => {
    exitRef.current = exitApp;
  }, [exitApp]);
  // A closed page still drawn while it slides out: off the stack, only a picture.
  const [leaving, setLeaving] = useState<{ route: RouteEntry; index: number } | null>(null);
  const pageExitRef = useRef(pageExit);
  useEffect(() => {
    pageExitRef.current = pageExit;
  }, [pageExit]);
  const rootBox = useRef<HTMLDivElement>(null);

  const commit = useCallback((next: RouteEntry[]) => {
    routesRef.current = next;
    setRoutes(next);
  }, []);

  // Steps history back for routes the app closed itself; one traversal for a burst of closes.
  const rewindHistory = useCallback(
    (steps: number) => {
      if (steps <= 0) return;
      if (pendingBack.current === 0) {
        queueMicrotask(() => {
          const n = pendingBack.current;
          pendingBack.current = 0;
          ignorePops.current++;
          hist.go(-n);
        });
      }
      pendingBack.current += steps;
    },
    [hist],
  );

  /**
   * Counts the entries a top route's content added since it last looked. With `guard`, a fresh
   * entry of the route's depth goes on top of them, so the next back leaves the page in the app's
   * hands (the browser would otherwise step the framed page back).
   */
  const claimEntries = useCallback(
    (entry: RouteEntry, guard: boolean) => {
      const length = hist.length;
      if (length === undefined || entry.seenLength === null) return;
      const grown = length - entry.seenLength;
      entry.seenLength = length;
      if (grown <= 0) return;
      entry.span += grown;
      const top = routesRef.current[routesRef.current.length - 1] === entry;
      if (guard && top && pendingBack.current === 0 && ignorePops.current === 0) {
        hist.pushState({ [DEPTH_KEY]: routesRef.current.length + 1 }, '');
        entry.span += 1;
        entry.seenLength = hist.length ?? length + 1;
      }
    },
    [hist],
  );

  const closeFrom = useCallback(
    (index: number, result: unknown, fromHistory: boolean, atOnce = false) => {
      const current = routesRef.current;
      if (index < 0 || index >= current.length) return;
      const top = current[current.length - 1];
      if (top.claims) claimEntries(top, false);
      const removed = current.slice(index);
      commit(current.slice(0, index));
      for (const r of removed) r.releaseTaps?.();
      if (removed.some((r) => r.kind !== 'page')) armTapShield();
      const page = removed.findLast((r) => r.kind === 'page');
      if (page) {
        // A page whose frames added history entries goes at once: were its frame still in the
        // document while history is rewound, the browser would step back inside the frame.
        const slides = !atOnce && pageExitRef.current && canAnimate() && !removed.some((r) => r.claims);
        setLeaving(slides ? { route: page, index: current.indexOf(page) } : null);
      }
      // A route whose entry is still waiting to be pushed has nothing to rewind.
      const gone = new Set(removed.map((r) => r.id));
      const waiting = new Set(deferredPushes.current.filter((d) => gone.has(d.id)).map((d) => d.id));
      deferredPushes.current = deferredPushes.current.filter((d) => !gone.has(d.id));
      // From history the browser already left one entry: the top route's own, or its guard.
      const owned = removed.reduce((sum, r) => sum + (waiting.has(r.id) ? 0 : r.span), 0);
      rewindHistory(owned - (fromHistory ? 1 : 0));
      for (let i = removed.length - 1; i >= 0; i--) removed[i].resolve(i === 0 ? result : undefined);
    },
    [claimEntries, commit, rewindHistory],
  );

  /**
   * A back: close the top route unless its handlers keep it, or at the root leave the app unless
   * a root handler takes it. `entryGone` tells whether the browser already dropped the history
   * entry (the phone's back) or not (a back asked for by the app).
   */
  const handleBack = useCallback(
    async (entryGone: boolean) => {
      const restore = () => {
        if (!entryGone) return;
        hist.pushState({ [DEPTH_KEY]: routesRef.current.length + 1 }, '');
        const top = routesRef.current[routesRef.current.length - 1];
        if (top && top.seenLength !== null) top.seenLength = hist.length ?? top.seenLength;
      };
      if (backBusy.current) return restore();
      backBusy.current = true;
      try {
        const top = routesRef.current[routesRef.current.length - 1];
        if (top) {
          const handled = await runHandlers(top.handlers);
          const allowed = !handled && (top.options.onWillPop ? await top.options.onWillPop() : true);
          if (!allowed) return restore();
          closeFrom(routesRef.current.indexOf(top), undefined, entryGone);
          return;
        }
        if (await runHandlers(rootHandlers.current)) return restore();
        if (exitRef.current) exitRef.current();
        else hist.go(entryGone ? -1 : -2);
      } finally {
        backBusy.current = false;
      }
    },
    [closeFrom, hist],
  );

  useEffect(() => {
    if (depthOf(hist.state) !== 1) {
      hist.replaceState({ [DEPTH_KEY]: 0 }, '');
      hist.pushState({ [DEPTH_KEY]: 1 }, '');
    }
    const onPop = (event: Event) => {
      if (ignorePops.current > 0) {
        ignorePops.current--;
        if (ignorePops.current === 0 && pendingBack.current === 0) {
          for (const deferred of deferredPushes.current.splice(0)) deferred.push();
        }
        return;
      }
      const depth = depthOf((event as PopStateEvent).state ?? hist.state);
      const top = routesRef.current[routesRef.current.length - 1];
      // Back from a guard lands on the route's own depth, among the entries its content added.
      const fromGuard = top !== undefined && top.span > 1 && depth === routesRef.current.length + 1;
      if (depth >= routesRef.current.length + 1 && !fromGuard) return; // a forward traversal
      void handleBack(true);
    };
    target.addEventListener('popstate', onPop);
    return () => target.removeEventListener('popstate', onPop);
  }, [hist, target, handleBack]);

  useEffect(() => installTapShield(), []);

  const api = useMemo<NavigatorApi>(
    () => ({
      push<T>(build: (route: RouteHandle<T>) => ReactNode, options: RouteOptions = {}) {
        disarmTapShield();
        return new Promise<T | undefined>((resolve) => {
          const id = nextRouteId++;
          const handle: RouteHandle<T> = {
            id,
            name: options.name,
            close: (result?: T) =>
              closeFrom(
                routesRef.current.findIndex((r) => r.id === id),
                result,
                false,
              ),
            claimHistory: () => {
              entry.claims = true;
              claimEntries(entry, true);
            },
          };
          const entry: RouteEntry = {
            id,
            kind: options.kind ?? 'page',
            options,
            node: null,
            resolve: resolve as (value: unknown) => void,
            handlers: [],
            span: 1,
            seenLength: null,
            claims: false,
            claimHistory: () => handle.claimHistory(),
            releaseTaps: null,
          };
          entry.node = build(handle);
          const depth = routesRef.current.length + 2;
          const pushEntry = () => {
            hist.pushState({ [DEPTH_KEY]: depth }, '');
            entry.seenLength = hist.length ?? null;
          };
          if (pendingBack.current > 0 || ignorePops.current > 0)
            deferredPushes.current.push({ id, push: pushEntry });
          else pushEntry();
          // The stack itself changes now: a back, a close or a sign-out from here on finds the
          // route. Only its first draw waits for the tap's own frame, and is done in slices; every
          // state given is the whole stack as it stands, so a close given meanwhile is the last word.
          const next = [...routesRef.current, entry];
          routesRef.current = next;
          entry.releaseTaps = holdTapsUntilDrawn();
          startTransition(() => {
            setLeaving(null);
            setRoutes(next);
          });
        });
      },
      pop(result?: unknown) {
        closeFrom(routesRef.current.length - 1, result, false);
      },
      canPop: () => routesRef.current.length > 0,
      removeRoute(id: number, result?: unknown) {
        closeFrom(
          routesRef.current.findIndex((r) => r.id === id),
          result,
          false,
        );
      },
      popUntil(keep) {
        const current = routesRef.current;
        let i = current.length;
        while (
          i > 0 &&
          !keep({ id: current[i - 1].id, name: current[i - 1].options.name, kind: current[i - 1].kind })
        )
          i--;
        closeFrom(i, undefined, false);
      },
      closeAll() {
        closeFrom(0, undefined, false, true);
        setLeaving(null);
      },
      back() {
        void handleBack(false);
      },
    }),
    [claimEntries, closeFrom, hist, handleBack],
  );

  const rootRoute = useMemo<RouteContextValue>(
    () => ({
      id: null,
      claimHistory: () => undefined,
      addBackHandler(handler) {
        rootHandlers.current.push(handler);
        return () => {
          rootHandlers.current = rootHandlers.current.filter((h) => h !== handler);
        };
      },
    }),
    [],
  );

  // A sheet dragged down goes back as the phone's back would; answers whether it closed.
  const dragDismiss = useCallback(
    async (id: number) => {
      await handleBack(false);
      return !routesRef.current.some((r) => r.id === id);
    },
    [handleBack],
  );

  const lastPage = routes.map((r) => r.kind).lastIndexOf('page');
  const revealing = leaving !== null && pageExit ? pageExit : undefined;
  const leftRoute = useCallback((route: RouteEntry) => {
    setLeaving((current) => (current?.route === route ? null : current));
  }, []);
  useLayoutEffect(() => {
    const el = rootBox.current;
    // A root scrolled with the document stays put: pinning it to the screen would lose its scroll.
    if (!revealing || lastPage >= 0 || !el || (document.scrollingElement?.scrollTop ?? 0) > 0) return;
    // A moving box holds what is fixed inside it (the shell): pinned to the screen, it holds
    // them where they were.
    el.style.position = 'fixed';
    el.style.inset = '0';
    const animation = slide(el, `${-revealing.parallax * 100}%`, '0', revealing);
    return () => {
      animation.cancel();
      el.style.position = '';
      el.style.inset = '';
    };
  }, [revealing, lastPage]);
  const views = routes.map((route, index) => ({ route, index, isLeaving: false }));
  if (leaving) views.push({ ...leaving, isLeaving: true });

  return (
    <NavigatorContext.Provider value={api}>
      <RouteContext.Provider value={rootRoute}>
        {/* A plain element: with the lobby's body, the last the restored first frame drew with the
            styling engine, whose code would otherwise all run for the first time inside it. */}
        <div
          ref={rootBox}
          style={{ visibility: lastPage >= 0 ? 'hidden' : 'visible' }}
          aria-hidden={lastPage >= 0 || undefined}
          inert={lastPage >= 0}
        >
          {children}
        </div>
      </RouteContext.Provider>
      {/* One list, so a closed page keeps its view (and its scroll) while it slides out. */}
      {views.map(({ route, index, isLeaving }) => (
        <RouteView
          key={route.id}
          route={route}
          index={index}
          covered={!isLeaving && index < lastPage}
          isTop={!isLeaving && index === routes.length - 1}
          onDismiss={api.back}
          dragDismiss={dragDismiss}
          pageClassName={pageClassName}
          leaving={isLeaving ? pageExit : undefined}
          onLeft={leftRoute}
          reveal={!isLeaving && index === lastPage ? revealing : undefined}
          wrapRoute={wrapRoute}
        />
      ))}
    </NavigatorContext.Provider>
  );
}

function RouteView({
  route,
  index,
  covered,
  isTop,
  onDismiss,
  dragDismiss,
  pageClassName,
  leaving,
  onLeft,
  reveal,
  wrapRoute,
}: {
  route: RouteEntry;
  index: number;
  covered: boolean;
  isTop: boolean;
  onDismiss: () => void;
  dragDismiss: (id: number) => Promise<boolean>;
  pageClassName?: string;
  /** Set while this closed page slides out. */
  leaving?: PageMotion;
  onLeft: (route: RouteEntry) => void;
  /** Set while the page above slides out: this page slides back from its parallax offset. */
  reveal?: PageMotion;
  wrapRoute?: NavigatorProviderProps['wrapRoute'];
}) {
  const pageBox = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => route.releaseTaps?.(), [route]);
  useLayoutEffect(() => {
    const el = pageBox.current;
    if (!el || (!leaving && !reveal)) return;
    if (leaving) {
      const animation = slide(el, '0', '100%', leaving);
      // Cancelled or finished, the picture goes.
      animation.finished.then(
        () => onLeft(route),
        () => onLeft(route),
      );
      return () => animation.cancel();
    }
    const animation = slide(el, `${-reveal!.parallax * 100}%`, '0', reveal!);
    return () => animation.cancel();
  }, [leaving, reveal, onLeft, route]);
  const ctx = useMemo<RouteContextValue>(
    () => ({
      id: route.id,
      claimHistory: route.claimHistory,
      addBackHandler(handler) {
        route.handlers.push(handler);
        return () => {
          const i = route.handlers.indexOf(handler);
          if (i >= 0) route.handlers.splice(i, 1);
        };
      },
    }),
    [route],
  );
  const z = 1300 + index * 2;
  // Pop-ups the route opens (menus, pickers, its own dialogs) sit just above it.
  const raise = useCallback(
    (outer: Theme) => {
      // Outside any theme (tests of the toolkit alone) the layer is raised on MUI's own default.
      const base = outer.zIndex ? outer : plainDefaultTheme;
      return { ...base, zIndex: { ...base.zIndex, modal: z + 1 } };
    },
    [z],
  );
  const node = wrapRoute ? wrapRoute(route.node, { name: route.options.name, kind: route.kind }) : route.node;
  const content = (
    <ThemeProvider theme={raise}>
      <RouteContext.Provider value={ctx}>{node}</RouteContext.Provider>
    </ThemeProvider>
  );
  const dismissible = route.options.dismissible ?? true;
  const dismissByDrag = useCallback(() => dragDismiss(route.id), [dragDismiss, route.id]);
  const close = () => {
    if (dismissible && isTop) onDismiss();
  };
  if (route.kind === 'dialog' || route.kind === 'sheet') {
    return (
      <RouteOverlay
        kind={route.kind}
        name={route.options.name}
        fullScreen={route.options.fullScreen}
        transparent={route.options.transparent}
        zIndex={z}
        covered={covered}
        onClose={close}
        draggable={dismissible && isTop}
        onDragDismiss={dismissByDrag}
      >
        {content}
      </RouteOverlay>
    );
  }
  const away = covered || leaving !== undefined;
  return (
    <Box
      ref={pageBox}
      className={pageClassName}
      data-route={route.options.name}
      aria-hidden={away || undefined}
      inert={away}
      sx={{
        position: 'fixed',
        inset: 0,
        zIndex: z,
        bgcolor: 'background.default',
        overflow: 'auto',
        visibility: covered ? 'hidden' : 'visible',
        // The edge of a page sliding out lies over the page below.
        boxShadow: leaving ? '-6px 0 24px rgba(0, 0, 0, 0.18)' : undefined,
        pointerEvents: leaving ? 'none' : undefined,
      }}
    >
      {content}
    </Box>
  );
}

export function useNavigator(): NavigatorApi {
  const nav = useContext(NavigatorContext);
  if (!nav) throw new Error('useNavigator outside NavigatorProvider');
  return nav;
}

/** The route this view lives in: its id (null at the root) and a way to close it. */
export function useRoute(): {
  id: number | null;
  close(result?: unknown): void;
  /** See `RouteHandle.claimHistory`. */
  claimHistory(): void;
} {
  const route = useContext(RouteContext);
  const nav = useNavigator();
  const id = route?.id ?? null;
  const claim = route?.claimHistory;
  return useMemo(
    () => ({
      id,
      close: (result?: unknown) => id !== null && nav.removeRoute(id, result),
      claimHistory: () => claim?.(),
    }),
    [id, nav, claim],
  );
}

/**
 * Handles the system back while this view is mounted, in the route it lives in (or at the root,
 * where the alternative is leaving the app). Answer true when handled: the route stays.
 */
export function useBackHandler(handler: BackHandler, enabled = true): void {
  const route = useContext(RouteContext);
  const ref = useRef(handler);
  useEffect(() => {
    ref.current = handler;
  }, [handler]);
  useEffect(() => {
    if (!route || !enabled) return;
    return route.addBackHandler(() => ref.current());
  }, [route, enabled]);
}
