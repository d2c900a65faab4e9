/**
 * Eases a scrolling list toward `target` (clamped to its end) with an ease-out curve over
 * `durationMs`; returns the cancel, for an effect's cleanup or a newer scroll.
 */
export function easeScroll(list: HTMLElement, target: number, durationMs: number): () => void {
  const from = list.scrollTop;
  const max = Math.max(0, list.scrollHeight - list.clientHeight);
  const to = Math.min(target, max);
  if (typeof requestAnimationFrame !== 'function') {
    list.scrollTop = to;
    return () => undefined;
  }
  let frame = 0;
  let start: number | null = null;
  const step = (now: number) => {
    start ??= now;
    const t = Math.min(1, (now - start) / durationMs);
    const eased = 1 - Math.pow(1 - t, 3);
    list.scrollTop = from + (to - from) * eased;
    if (t < 1) frame = requestAnimationFrame(step);
  };
  frame = requestAnimationFrame(step);
  return () => cancelAnimationFrame(frame);
}
