import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { SCREEN_CHUNKS_ID } from './src/startup/chunk_preload.ts';
import type { LazyFirstScreen } from './src/startup/first_screen_choice.ts';
import {
  muiDefaultThemeWithoutVariables,
  muiThemeWithoutVariables,
} from './src/startup/build/mui_redirects.ts';

// The installed version the Android side reports comes from package.json unless set explicitly.
const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
  versionCode: number;
};
process.env.VITE_APP_VERSION_NAME ??= pkg.version;
process.env.VITE_APP_VERSION_CODE ??= String(pkg.versionCode);

/**
 * Preloads, from index.html, the chunks the entry imports as it starts (the root view): they load
 * and compile beside the entry instead of after it, and count as the first screen's JavaScript.
 * The chunks of the screens start-up may show first are listed in the page too (not loaded), so
 * that start-up can fetch the one the store points to before the root view is running.
 */
function preloadAtStart(modules: string[], screens: Record<LazyFirstScreen, string>): Plugin {
  const path = (module: string) => fileURLToPath(new URL(module, import.meta.url));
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
            (c) => c.type === 'chunk' && c.facadeModuleId === path(module),
          );
          if (chunk?.type !== 'chunk') throw new Error(`No chunk of its own for ${module}`);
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
 * toolkit, the root view) for compiling whole while they load: compiled lazily, function by
 * function on first call, they cost the first draw some 20 ms of compiling on the main thread.
 */
function compileWhileLoading(modules: string[]): Plugin {
  const wanted = new Set(modules.map((m) => fileURLToPath(new URL(m, import.meta.url))));
  return {
    name: 'compile-while-loading',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      // After the build's own rewrites of the chunks (its preload lists).
      order: 'post',
      handler(_, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk' || chunk.facadeModuleId === null || !wanted.has(chunk.facadeModuleId))
            continue;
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

export default defineConfig({
  plugins: [
    react(),
    muiDefaultThemeWithoutVariables(),
    preloadAtStart(['./src/startup/root_view.tsx'], {
      onboarding: './src/ui/screens/onboarding/onboarding_screen.tsx',
      main: './src/ui/screens/main_shell.tsx',
      'set-pin': './src/ui/screens/pin/set_pin_screen.tsx',
    }),
    compileWhileLoading(['./src/startup/root_view.tsx']),
  ],
  resolve: { alias: muiThemeWithoutVariables },
  build: {
    target: 'es2022',
    sourcemap: true,
  },
});
