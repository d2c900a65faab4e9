import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';
import { muiPrivatePaths } from './src/startup/build/mui_redirects.ts';
import { startUpPlugins } from './src/startup/build/start_up_plugins.ts';
import { sideEffectFreePackages } from './src/startup/build/side_effect_free.ts';

// The installed version the Android side reports comes from package.json unless set explicitly.
const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
  versionCode: number;
};
process.env.VITE_APP_VERSION_NAME ??= pkg.version;
process.env.VITE_APP_VERSION_CODE ??= String(pkg.versionCode);

export default defineConfig({
  plugins: [react(), ...startUpPlugins(), sideEffectFreePackages()],
  resolve: { alias: muiPrivatePaths },
  build: {
    target: 'es2022',
    sourcemap: true,
    // Every browser the app runs in preloads modules itself.
    modulePreload: { polyfill: false },
  },
});
