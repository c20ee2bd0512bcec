// The test files share one module cache (Angular's runner does not isolate them), so the storage library
// may be loaded by any of them first; it picks its driver then. IndexedDB must be there from the start.
import 'fake-indexeddb/auto';

// jsdom (28.x) has no matchMedia, which Ionic's menu calls (jsdom/jsdom#3522, open). Remove once jsdom
// implements it.
if (typeof window !== 'undefined' && !window.matchMedia) {
  Object.defineProperty(window, 'matchMedia', {
    writable: true,
    value: (query: string) => ({
      matches: false,
      media: query,
      onchange: null,
      addListener: () => undefined,
      removeListener: () => undefined,
      addEventListener: () => undefined,
      removeEventListener: () => undefined,
      dispatchEvent: () => false,
    }),
  });
}

// The shell registers the start icons (core/start/start-icons.ts) before any screen is built; screens under test find them too.
import { addStartIcons } from './app/core/start/start-icons';
addStartIcons();
