/** The address the app's page was served from, or null outside a browser (tests, tools). */
export function pageOrigin(): string | null {
  const location = globalThis.location as Location | undefined;
  if (!location || !/^https?:$/.test(location.protocol)) return null;
  return location.origin;
}

/** Takes away the splash index.html paints before any script runs (once the first screen is up). */
export function removeStartSplash(): void {
  globalThis.document?.getElementById('splash')?.remove();
}
