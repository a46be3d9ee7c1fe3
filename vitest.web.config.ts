import { defineConfig } from 'vitest/config';

// Read by `ng test` (Angular's Vitest builder) on top of its own settings. Each page test file
// gets a fresh document and storage: shared, the files see each other's leftovers (stored
// consent, a page listener, an element id) and pass or fail by the order they run in.
export default defineConfig({
  test: { isolate: true },
});
