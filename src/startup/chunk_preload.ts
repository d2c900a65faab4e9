// Fetching a lazy screen's code ahead of its import, from the list the build writes into
// index.html: the browser loads and compiles the chunks but runs nothing until the import.
import { decodeJson, isJsonObject, type JsonObject } from '../core/json';
import type { LazyFirstScreen } from './first_screen_choice';

/** The id of index.html's list of the first screens' chunks (screen name → chunk addresses). */
export const SCREEN_CHUNKS_ID = 'kavo-screen-chunks';

let listed: JsonObject | null = null;
/** Screens whose chunks are linked already: start-up and the screen's own load both ask. */
const linkedScreens = new Set<LazyFirstScreen>();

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

/**
 * Starts loading the chunks of one of the first screens, once; a name without a list does nothing.
 * The links go into the page in one insertion: inserted one by one, they cost the main thread more
 * than twice as much (some 2.5 ms a link with the CPU slowed 4x, against 1).
 */
export function preloadScreenChunks(name: LazyFirstScreen): void {
  const document = globalThis.document;
  if (!document || linkedScreens.has(name)) return;
  linkedScreens.add(name);
  const linked = new Set(
    [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]')].map((l) =>
      l.getAttribute('href'),
    ),
  );
  const links = document.createDocumentFragment();
  for (const href of screenChunks(name)) {
    if (linked.has(href)) continue;
    linked.add(href);
    const link = document.createElement('link');
    link.rel = 'modulepreload';
    link.crossOrigin = '';
    link.href = href;
    links.appendChild(link);
  }
  document.head.appendChild(links);
}
