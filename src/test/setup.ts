// IndexedDB must exist before anything imports localforage, or it silently
// falls back to localStorage.
import 'fake-indexeddb/auto';

// Every language's texts are in before a test runs, as after a start in that
// language; the tests of loading them start from fresh modules.
import { loadAllTexts } from '@/core/i18n/testing/allTexts';

await loadAllTexts();
