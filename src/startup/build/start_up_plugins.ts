import type { Plugin, Rolldown } from 'vite';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { SCREEN_CHUNKS_ID } from '../chunk_preload.ts';
import type { LazyFirstScreen } from '../first_screen_choice.ts';
import {
  emotionStyledWithoutTags,
  muiDefaultThemeWithoutVariables,
  muiStylesOfTheApp,
} from './mui_redirects.ts';
import { shellChunks } from './shell_chunks.ts';

// The build's part of start-up, in one place (src/startup/README.md tells the whole sequence).

const ROOT = fileURLToPath(new URL('../../../', import.meta.url));
/** A module of the app by its path from the project's root. */
const fromRoot = (module: string) => resolve(ROOT, module);

/** The entry: start-up itself, compiled whole while it loads (nearly all of it runs before the first screen). */
const ENTRY = './src/startup/main.tsx';
/** The root view's chunk: loaded beside the entry and compiled whole while it loads. */
const ROOT_VIEW = './src/startup/root_view.tsx';
/** The screens start-up may draw first, each a chunk of its own that start-up fetches early. */
const FIRST_SCREENS: Record<LazyFirstScreen, string> = {
  onboarding: './src/ui/screens/onboarding/onboarding_screen.tsx',
  main: './src/ui/screens/main_shell.tsx',
  'set-pin': './src/ui/screens/pin/set_pin_screen.tsx',
};

/** The start-up plugins, in the order the build applies them (after React's). */
export function startUpPlugins(): Plugin[] {
  return [
    muiDefaultThemeWithoutVariables(),
    muiStylesOfTheApp(),
    emotionStyledWithoutTags(),
    shellChunks({
      entry: fromRoot(ENTRY),
      rootView: fromRoot(ROOT_VIEW),
      shell: fromRoot(FIRST_SCREENS.main),
      firstScreens: {
        onboarding: fromRoot(FIRST_SCREENS.onboarding),
        set_pin: fromRoot(FIRST_SCREENS['set-pin']),
      },
    }),
    preloadAtStart([ROOT_VIEW], FIRST_SCREENS),
    compileWhileLoading([ENTRY, ROOT_VIEW, ...Object.values(FIRST_SCREENS)]),
    preloadFonts(),
  ];
}

/**
 * Preloads the font files of the faces index.html declares (the app's only fonts). A face is
 * otherwise fetched only once a first layout meets text in its weight: the first screen is then
 * laid out in a fallback font (a slow system font lookup), drawn, and laid out again when the face
 * arrives.
 */
function preloadFonts(): Plugin {
  return {
    name: 'preload-fonts',
    apply: 'build',
    enforce: 'post',
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        if (!bundle) return html;
        const files = Object.values(bundle)
          .filter((a) => a.type === 'asset' && a.fileName.endsWith('.woff2'))
          .map((a) => `/${a.fileName}`)
          .sort();
        if (files.length === 0) throw new Error('No font file to preload');
        const tags = files.map(
          (f) => `<link rel="preload" as="font" type="font/woff2" crossorigin href="${f}">`,
        );
        return html.replace(/(<title>[^<]*<\/title>)/, `$1\n    ${tags.join('\n    ')}`);
      },
    },
  };
}

/**
 * Preloads, from index.html, the chunks the entry imports as it starts (the root view): they load
 * and compile beside the entry instead of after it, and count as the first screen's JavaScript.
 * The chunks of the screens start-up may show first are listed in the page too (not loaded), so
 * that start-up can fetch the one the store points to before the root view is running.
 */
function preloadAtStart(modules: string[], screens: Record<LazyFirstScreen, string>): Plugin {
  return {
    name: 'preload-at-start',
    apply: 'build',
    enforce: 'post',
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        if (!bundle) return html;
        const chunkOf = (module: string) => {
          const chunk = Object.values(bundle).find(
            (c) => c.type === 'chunk' && c.moduleIds.includes(fromRoot(module)),
          );
          if (chunk?.type !== 'chunk') throw new Error(`No chunk holds ${module}`);
          return chunk;
        };
        // A chunk and the chunks it imports, less those already listed.
        const withImports = (start: string, listed: Set<string>) => {
          const files: string[] = [];
          const add = (file: string) => {
            const chunk = bundle[file];
            if (chunk?.type !== 'chunk' || chunk.isEntry || listed.has(file)) return;
            listed.add(file);
            files.push(file);
            chunk.imports.forEach(add);
          };
          add(start);
          return files;
        };
        const atStart = new Set<string>();
        const files = modules.flatMap((m) => withImports(chunkOf(m).fileName, atStart));
        const later = Object.fromEntries(
          Object.entries(screens).map(([name, m]) => [
            name,
            withImports(chunkOf(m).fileName, new Set(atStart)).map((f) => `/${f}`),
          ]),
        );
        const tags = [
          ...files.map((f) => `<link rel="modulepreload" crossorigin href="/${f}">`),
          `<script type="application/json" id="${SCREEN_CHUNKS_ID}">${JSON.stringify(later)}</script>`,
        ];
        return html.replace(/(<script type="module"[^>]*><\/script>)/, `$1\n    ${tags.join('\n    ')}`);
      },
    },
  };
}

/**
 * Marks chunks whose functions nearly all run as the first screen draws (React's renderer, the
 * toolkit, the root view, the first screen's own chunk and the chunks it imports) for compiling
 * whole while they load: compiled lazily, function by function on first call, they cost the first
 * draw some 20 ms of compiling on the main thread (the shell's first commit as much again; its
 * shared chunks, left to compile lazily, some 80 ms more of the restored start at 4x). The entry's
 * chunk (the services, the state, the models) is most of what start-up runs before its first
 * requests leave: compiled lazily, some 50 ms at 4x.
 */
function compileWhileLoading(modules: string[]): Plugin {
  const wanted = new Set(modules.map(fromRoot));
  return {
    name: 'compile-while-loading',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      // After the build's own rewrites of the chunks (its preload lists).
      order: 'post',
      handler(_, bundle) {
        // With the chunks each of them imports as it loads: a first screen's shared chunks are
        // evaluated with it, and its first frame draws from them.
        const marked = new Set<Rolldown.OutputChunk>();
        const mark = (chunk: Rolldown.OutputAsset | Rolldown.OutputChunk | undefined) => {
          if (chunk?.type !== 'chunk' || marked.has(chunk)) return;
          marked.add(chunk);
          for (const file of chunk.imports) mark(bundle[file]);
        };
        for (const chunk of Object.values(bundle))
          if (chunk.type === 'chunk' && chunk.moduleIds.some((id) => wanted.has(id))) mark(chunk);
        for (const chunk of marked) {
          chunk.code = `//# allFunctionsCalledOnLoad\n${chunk.code}`;
          // One more line above the code: every mapping moves one line down (the map is already
          // an asset of its own by now).
          const map = bundle[`${chunk.fileName}.map`];
          if (map?.type === 'asset') {
            const json = JSON.parse(String(map.source)) as { mappings: string };
            map.source = JSON.stringify({ ...json, mappings: `;${json.mappings}` });
          }
        }
      },
    },
  };
}
