/** The status bar's colour: the page's `theme-color`, which phone browsers paint the bar with. */
export function setStatusBarColor(color: string): void {
  const doc = globalThis.document as Document | undefined;
  if (!doc) return;
  let meta = doc.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) {
    meta = doc.createElement('meta');
    meta.name = 'theme-color';
    doc.head.appendChild(meta);
  }
  meta.content = color;
}
