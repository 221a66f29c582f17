// IndexedDB must exist before anything imports localforage, or it silently
// falls back to localStorage.
import 'fake-indexeddb/auto';
