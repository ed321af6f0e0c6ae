import 'fake-indexeddb/auto';
import '@testing-library/jest-dom/vitest';
import { configure } from '@testing-library/react';

// Screens wait on IndexedDB, WebCrypto and Ionic's overlays, which slow down on a loaded machine.
configure({ asyncUtilTimeout: 5000 });

// The overlay and snackbar views load on first use in the app; loaded here up front, a dialog in
// a test shows after a few ticks, also under fake timers.
await import('./tessaro/overlay_view');
await import('./tessaro/snackbar_view');

// The local backend prints every analytics event for a developer watching the console; tests
// read the events from its log instead, so the lines would only bury a failure.
const debug = console.debug.bind(console);
console.debug = (...args: unknown[]) => {
  if (typeof args[0] === 'string' && args[0].startsWith('[analytics] ')) return;
  debug(...args);
};
