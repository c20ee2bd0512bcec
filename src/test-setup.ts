// The test files share one module cache (Angular's runner does not isolate them), so the storage library
// may be loaded by any of them first; it picks its driver then. IndexedDB must be there from the start.
import 'fake-indexeddb/auto';

// jsdom has no matchMedia, which Ionic's menu calls.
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
