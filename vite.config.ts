import { defineConfig } from 'vitest/config';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';

// Ionic does not mark itself side-effect free; without this the build carries every component.
const sideEffectFree = /node_modules\/(@ionic\/(core|react|react-router)|ionicons)\//;

export default defineConfig({
  plugins: [
    react(),
    {
      name: 'ionic-side-effect-free',
      enforce: 'pre',
      async resolveId(source, importer, options) {
        const resolved = await this.resolve(source, importer, { ...options, skipSelf: true });
        if (resolved && sideEffectFree.test(resolved.id) && !resolved.id.endsWith('.css')) {
          return { ...resolved, moduleSideEffects: false };
        }
        return resolved;
      },
    },
  ],
  resolve: {
    // The light player has no expression support, so an animation file can't run code.
    alias: [
      // Only the database SDK's pipeline queries use this engine; the app runs none.
      {
        find: /^re2js$/,
        replacement: fileURLToPath(
          new URL('./src/platform/firebase/re2js_unused.ts', import.meta.url),
        ),
      },
      { find: /^lottie-web$/, replacement: 'lottie-web/build/player/lottie_light.js' },
      {
        find: /^lottie-web\/build\/player\/lottie_svg(\.js)?$/,
        replacement: 'lottie-web/build/player/lottie_light.js',
      },
    ],
  },
  server: { host: '127.0.0.1', port: 5173, strictPort: true },
  build: { target: 'es2022', sourcemap: false, chunkSizeWarningLimit: 2000 },
  worker: { format: 'es' },
  test: {
    globals: true,
    environment: 'jsdom',
    setupFiles: ['src/test_setup.ts'],
    include: ['src/**/*.test.{ts,tsx}'],
    exclude: ['src/**/*.emulator.test.ts', 'node_modules/**'],
    restoreMocks: true,
    // Ionic's overlays can take seconds to open on a loaded machine.
    testTimeout: 15_000,
    // Ionic rejects an inline modal's opening when a test unmounts its host mid-animation; the
    // test has already finished by then.
    onUnhandledError(error) {
      if (error.message === 'framework delegate is missing') return false;
    },
  },
});
