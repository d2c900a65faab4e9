// Imported first by the entry, so that opening the secure store (a few database round trips)
// begins as the bundle starts evaluating rather than after it.
import { openBrowserSecureStore } from '../platform/secure_store';

export const earlyStore = openBrowserSecureStore();
