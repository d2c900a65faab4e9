// Imported first by the entry, so that opening the secure store (a few database round trips)
// begins as the bundle starts evaluating rather than after it; what start-up reads from it is
// fetched in the same go.
import { IndexedDbSecureStore, openBrowserSecureStore } from '../platform/secure_store';
import { START_UP_KEYS } from '../services/storage_service';

export const earlyStore = openBrowserSecureStore(() => {
  const store = new IndexedDbSecureStore();
  void store.prefetch(START_UP_KEYS);
  return store;
});
