import 'fake-indexeddb/auto';
import '@testing-library/jest-dom/vitest';
import { configure } from '@testing-library/react';

// Screens wait on IndexedDB, WebCrypto and Ionic's overlays, which slow down on a loaded machine.
configure({ asyncUtilTimeout: 5000 });
