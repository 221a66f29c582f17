// IndexedDB must exist before anything imports localforage, or it silently
// falls back to localStorage.
import 'fake-indexeddb/auto';

// Every language's texts are in before a test runs, as after a start in that
// language; the tests of loading them start from fresh modules.
import { loadAllTexts } from '@/core/i18n/testing/allTexts';

await loadAllTexts();

// happy-dom's document has no `dir`, which the UI kit's icons read to mirror
// themselves (the back button's arrow): the document reads as left to right.
if (typeof document.dir !== 'string') Object.defineProperty(document, 'dir', { configurable: true, get: () => document.documentElement.dir || 'ltr' });
