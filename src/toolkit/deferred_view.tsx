import { Suspense, use, type ComponentType } from 'react';
import { markFulfilled } from './settled_promise';

export interface DeferredView<P extends object> {
  /** Draws the view; nothing until its chunk has arrived, then at once on every later draw. */
  View: ComponentType<P>;
  /** Fetches the chunk ahead of its first use (idle time, tests). */
  preload(): Promise<void>;
}

/**
 * A view kept out of the first chunk. Unlike a bare `lazy`, once its chunk is in it draws
 * synchronously, so a dialog opened after the preload appears in the same frame as the tap.
 */
export function deferredView<P extends object>(load: () => Promise<ComponentType<P>>): DeferredView<P> {
  // Marked settled once the chunk is in, so that `use` answers at once instead of suspending.
  type Loading = Promise<ComponentType<P>>;
  let loading: Loading | null = null;
  let loaded: ComponentType<P> | null = null;
  const fetch = (): Loading => {
    if (loading === null) {
      const pending: Loading = load().then(
        (view) => {
          loaded = view;
          markFulfilled(pending, view);
          return view;
        },
        (error: unknown) => {
          // A failed fetch may succeed later (the network came back): the next use tries again.
          loading = null;
          throw error;
        },
      );
      loading = pending;
    }
    return loading;
  };
  // The same element stands here before and after the chunk arrives: a view drawn while it was
  // loading keeps its state (and what it started) when its parent draws again.
  function Arrived(props: P) {
    // Once in, the view is taken as it is: a render that reads no promise is one React's test
    // scope flushes to the end, whatever it schedules after.
    const Loaded = loaded ?? use(fetch());
    return <Loaded {...props} />;
  }
  function View(props: P) {
    return (
      <Suspense fallback={null}>
        <Arrived {...props} />
      </Suspense>
    );
  }
  return { View, preload: () => fetch().then(() => undefined) };
}
