import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { muiPrivatePaths } from './src/startup/build/mui_redirects.ts';

// Unit and component tests run in Nairobi time so local-time rules are visible (UTC+3).
process.env.TZ = 'Africa/Nairobi';

export default defineConfig({
  plugins: [react()],
  resolve: { alias: muiPrivatePaths },
  test: {
    environment: 'jsdom',
    include: ['src/**/*.test.{ts,tsx}', 'sandbox/**/*.test.ts', 'scripts/**/*.test.ts'],
    setupFiles: ['src/test_setup.ts'],
    restoreMocks: true,
    testTimeout: 20000,
    // Component tests wait on real timers and transitions; on a loaded machine one can run out of
    // time. A second try in CI tells such a stall from a fault (a fault fails both).
    retry: process.env.CI ? 1 : 0,
  },
});
