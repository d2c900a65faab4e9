import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';
import { muiDefaultThemeWithoutVariables, muiThemeWithoutVariables } from './mui_aliases.ts';

// The installed version the Android side reports comes from package.json unless set explicitly.
const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
  versionCode: number;
};
process.env.VITE_APP_VERSION_NAME ??= pkg.version;
process.env.VITE_APP_VERSION_CODE ??= String(pkg.versionCode);

/**
 * Writes the entry's small stylesheet (the font faces) into index.html: a linked one would hold up
 * the splash's first paint and the entry script for one more request.
 */
function inlineEntryCss(): Plugin {
  return {
    name: 'inline-entry-css',
    apply: 'build',
    enforce: 'post',
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        if (!bundle) return html;
        return html.replace(
          /<link rel="stylesheet"[^>]*href="\/([^"]+\.css)"[^>]*>/g,
          (link, file: string) => {
            const asset = bundle[file];
            if (asset?.type !== 'asset') return link;
            delete bundle[file];
            return `<style>${String(asset.source)}</style>`;
          },
        );
      },
    },
  };
}

export default defineConfig({
  plugins: [react(), muiDefaultThemeWithoutVariables(), inlineEntryCss()],
  resolve: { alias: muiThemeWithoutVariables },
  build: {
    target: 'es2022',
    sourcemap: true,
  },
});
