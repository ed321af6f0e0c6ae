import { defineConfig } from 'vitest/config';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { planPrecache, precaches, type PrecachePlan } from './scripts/precache_plan.mjs';
import { vitestReport } from './scripts/test_report.mjs';

// Ionic does not mark itself side-effect free; without this the build carries every component.
const sideEffectFree = /node_modules\/(@ionic\/(core|react|react-router)|ionicons)\//;

// The icon set is one module of 1 300 icons: the bundler keeps the icons in use but puts them
// all in the first chunk. One small module per icon lets each go with the screens that show it.
const iconPrefix = 'virtual:ionicon/';
let iconSource: string | undefined;
const perIconImports = {
  name: 'ionicons-one-module-per-icon',
  enforce: 'pre' as const,
  transform(code: string, id: string) {
    if (id.includes('/node_modules/') || !/\.[jt]sx?$/.test(id)) return null;
    const out = code.replace(
      /import\s*\{([^}]*)\}\s*from\s*['"]ionicons\/icons['"];?/g,
      (_: string, names: string) =>
        names
          .split(',')
          .map((spec) => spec.trim())
          .filter(Boolean)
          .map((spec) => {
            const [name, alias = name] = spec.split(/\s+as\s+/);
            return `import ${alias} from '${iconPrefix}${name}';`;
          })
          .join('\n'),
    );
    return out === code ? null : { code: out, map: null };
  },
  resolveId(source: string) {
    return source.startsWith(iconPrefix) ? `\0${source}` : null;
  },
  load(id: string) {
    if (!id.startsWith(`\0${iconPrefix}`)) return null;
    const name = id.slice(iconPrefix.length + 1);
    iconSource ??= readFileSync(
      fileURLToPath(new URL('./node_modules/ionicons/icons/index.mjs', import.meta.url)),
      'utf8',
    );
    const value = new RegExp(`^export const ${name} = (".*");?$`, 'm').exec(iconSource)?.[1];
    if (value === undefined) throw new Error(`ionicons has no icon named ${name}`);
    return `export default ${value};`;
  },
};

// Ionic's React wrappers are one module, kept whole in the first chunk. Its modal and toast
// wrappers define their elements as that module loads, which would bring the modal, the toast,
// the overlay helpers and the backdrop into the first chunk too: the lazily loaded overlay and
// snackbar views define them from Ionic's per-element modules instead. A few wrappers lack the
// pure mark of the others, so unused ones (the nav and its element) would stay. The tab and back
// button wrappers keep their elements even when unused, so they define none: the app has neither
// (eslint.config.js keeps them out). The footer is defined by src/tessaro/footer.ts, with the
// lazily loaded pages that show one.
const overlaysDefinedWhereUsed = {
  name: 'ionic-overlays-defined-where-used',
  transform(code: string, id: string) {
    if (!/\/node_modules\/@ionic\/react\/dist\/index\.js$/.test(id)) return null;
    let count = 0;
    const out = code.replace(
      /createInlineOverlayComponent\('ion-(modal|toast)', defineCustomElement\$\w+/g,
      (_: string, name: string) => {
        count++;
        return `createInlineOverlayComponent('ion-${name}', undefined`;
      },
    );
    if (count !== 2) throw new Error('@ionic/react changed: the modal and toast wrappers moved');
    let unused = 0;
    const withoutTabs = out.replace(
      /(createReactComponent\('ion-(?:tabs|tab-bar|tab-button|back-button)', undefined, undefined, )defineCustomElement\$\w+/g,
      (_: string, head: string) => {
        unused++;
        return `${head}undefined`;
      },
    );
    if (unused !== 4)
      throw new Error('@ionic/react changed: the tab and back button wrappers moved');
    const footer =
      /(tagName: 'ion-footer',\s*elementClass: )IonFooter\$1(,[\s\S]*?defineCustomElement: )defineCustomElement\$\w+/;
    if (!footer.test(withoutTabs))
      throw new Error('@ionic/react changed: the footer wrapper moved');
    // The element class only tells properties from attributes; the app gives the footer neither.
    const withoutFooter = withoutTabs.replace(
      footer,
      "$1(typeof HTMLElement === 'undefined' ? class {} : HTMLElement)$2undefined",
    );
    return {
      code: withoutFooter.replace(
        /^(const \w+ = )(create(?:ForwardRef|ReactComponent)\()/gm,
        '$1/*@__PURE__*/ $2',
      ),
      map: null,
    };
  },
};

// The worker's install downloads what the build's mode uses (see scripts/precache_plan.mjs),
// worked out from the finished bundle.
let precachePlan: PrecachePlan | undefined;
const precacheWhatTheModeUses = {
  name: 'precache-what-the-mode-uses',
  generateBundle(
    _options: unknown,
    bundle: Record<string, { type: string; moduleIds?: readonly string[] }>,
  ) {
    precachePlan = planPrecache(bundle);
  },
};

export default defineConfig({
  plugins: [
    react(),
    perIconImports,
    overlaysDefinedWhereUsed,
    precacheWhatTheModeUses,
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
    // The installable web app: a worker that precaches the built app shell so it starts offline,
    // and hands over to a new version as soon as one is deployed.
    VitePWA({
      injectRegister: null, // registered in src/platform/service_worker.ts
      registerType: 'autoUpdate',
      manifest: false, // public/manifest.webmanifest
      workbox: {
        globPatterns: [
          '**/*.{js,css,html,woff2,png,jpg,jpeg,webp,avif,gif,svg,ico,json,webmanifest}',
        ],
        // The messaging worker keeps its own scope and must always come fresh from the server.
        globIgnores: ['firebase-messaging-sw.js'],
        navigateFallback: 'index.html',
        // Hosting's reserved paths (sign-in handler) and the messaging worker's scope are not app
        // routes.
        navigateFallbackDenylist: [
          /^\/__\//,
          /^\/firebase-cloud-messaging-push-scope/,
          /^\/firebase-messaging-sw\.js/,
        ],
        manifestTransforms: [
          (entries) => {
            const plan = precachePlan;
            if (!plan) throw new Error('The precache list was made before the bundle');
            return { manifest: entries.filter((entry) => precaches(entry.url, plan)) };
          },
        ],
        // The built files the install left out, kept once they have been used (their names
        // change with their content).
        runtimeCaching: [
          {
            urlPattern: ({ sameOrigin, url }) =>
              sameOrigin && /^\/assets\/[^/]+-[\w-]{8}\.(js|css|woff2?)$/.test(url.pathname),
            handler: 'CacheFirst',
            options: { cacheName: 'built-files' },
          },
        ],
        cleanupOutdatedCaches: true,
        clientsClaim: true,
        skipWaiting: true,
      },
    }),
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
      // Ionic's React wrapper takes the icon element from the icon package, which brings a
      // second copy of the element and of its component runtime; Ionic's own copy serves.
      {
        find: /^ionicons\/components\/ion-icon\.js$/,
        replacement: '@ionic/core/components/ion-icon.js',
      },
      // RxJS's ES2015 build: its default one is ES5, with the class and iterator helpers added.
      {
        find: /^rxjs$/,
        replacement: fileURLToPath(
          new URL('./node_modules/rxjs/dist/esm/index.js', import.meta.url),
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
  build: {
    target: 'es2022',
    sourcemap: false,
    chunkSizeWarningLimit: 2000,
    // No preload links for the chunks a lazily loaded one imports: the loader's scan of the
    // page's links and the links it adds, one per chunk, cost the start-up more main-thread time
    // than the round trip they save (the pages come ahead in idle time or from the offline
    // worker). Styles of lazily loaded chunks still load with them.
    modulePreload: false,
  },
  worker: { format: 'es' },
  test: {
    globals: true,
    environment: 'jsdom',
    setupFiles: ['src/test_setup.ts'],
    include: ['src/**/*.test.{ts,tsx}', 'scripts/**/*.test.mjs'],
    exclude: ['src/**/*.emulator.test.ts', 'node_modules/**'],
    restoreMocks: true,
    ...vitestReport(),
    // Ionic's overlays can take seconds to open on a loaded machine.
    testTimeout: 15_000,
    // Ionic rejects an inline modal's opening when a test unmounts its host mid-animation; the
    // test has already finished by then.
    onUnhandledError(error) {
      if (error.message === 'framework delegate is missing') return false;
    },
  },
});
