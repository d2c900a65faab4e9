// Fetching a lazy screen's code ahead of its import, from the list the build writes into
// index.html: the browser loads and compiles the chunks but runs nothing until the import.
import { decodeJson, isJsonObject, type JsonObject } from '../core/json';

/** The id of index.html's list of the first screens' chunks (screen name → chunk addresses). */
export const SCREEN_CHUNKS_ID = 'kavo-screen-chunks';

let listed: JsonObject | null = null;

function screenChunks(name: string): string[] {
  if (listed === null) {
    try {
      const text = globalThis.document?.getElementById(SCREEN_CHUNKS_ID)?.textContent;
      const parsed = text ? decodeJson(text) : {};
      listed = isJsonObject(parsed) ? parsed : {};
    } catch {
      // Without the list (tests, a development server) the screen's own import loads it.
      listed = {};
    }
  }
  const files = listed[name];
  return Array.isArray(files) ? files.filter((f): f is string => typeof f === 'string') : [];
}

/** Starts loading the chunks of one of the first screens, once; a name without a list does nothing. */
export function preloadScreenChunks(name: string): void {
  const document = globalThis.document;
  if (!document) return;
  for (const href of screenChunks(name)) {
    if (document.head.querySelector(`link[rel="modulepreload"][href="${CSS.escape(href)}"]`)) continue;
    const link = document.createElement('link');
    link.rel = 'modulepreload';
    link.crossOrigin = '';
    link.href = href;
    document.head.appendChild(link);
  }
}
