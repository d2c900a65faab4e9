import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';
import { preloadRouteOverlays } from './toolkit/navigator';
import { preloadSnackBar } from './toolkit/snack_bar';

afterEach(() => {
  cleanup();
});

// Dialogs, sheets and snack bars come in their own chunks; tests draw them at once, as the app
// does once its idle preload has run.
await Promise.all([preloadRouteOverlays(), preloadSnackBar()]);
