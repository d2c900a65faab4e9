/** A module kept out of the first screen's chunks, for what a tap opens (a sheet, a dialog). */
export interface FirstUse<M> {
  /**
   * Runs `action` with the module: in the caller's own task once it is in (as a static import
   * would), else when it arrives. A call while it is still coming is dropped: a double tap opens
   * one sheet, as the tap shield does once a sheet is up.
   */
  run(action: (module: M) => unknown): void;
  /** The module, fetched once; a failed fetch is tried again on the next use. */
  load(): Promise<M>;
}

export function firstUse<M>(fetch: () => Promise<M>): FirstUse<M> {
  let loaded: M | null = null;
  let loading: Promise<M> | null = null;
  let waiting = false;
  const load = (): Promise<M> =>
    (loading ??= fetch().then(
      (module) => (loaded = module),
      (error: unknown) => {
        loading = null;
        throw error;
      },
    ));
  return {
    load,
    run(action) {
      if (loaded !== null) {
        action(loaded);
        return;
      }
      if (waiting) return;
      waiting = true;
      load().then(
        (module) => {
          waiting = false;
          action(module);
        },
        () => {
          waiting = false;
        },
      );
    },
  };
}
