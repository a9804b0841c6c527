import { lingui } from '@lingui/vite-plugin';
import preact from '@preact/preset-vite';
import { defineConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { apiBaseUrlCheck } from './tools/api-base-url';
import { bootSplash } from './tools/boot-splash';
import { buildStamp } from './tools/build-stamp';
import { contentSecurityPolicyMeta } from './tools/content-security-policy-meta';
import { floorBuiltins } from './tools/floor-builtins';
import { linguiReactOnPreact } from './tools/lingui-react-on-preact';
import { platformChoice } from './tools/platform-choice';
import { precompress } from './tools/precompress';
import { splitIcons } from './tools/split-icons';
import { wingChunk } from './tools/wing-chunks';

/**
 * Each catalogue part is a chunk of its own, named by its part and language (`texts-start-ha`,
 * `texts-signed-in-en`): a translation is fetched only once its language is chosen, the signed-in
 * wing's texts once the first screen is up. English's start part, the source, stays with the first screen.
 */
function catalogueChunk(id: string): string | undefined {
  const [, language, part] = /\/src\/locales\/(\w+)\/(start|signed-in)\.po$/.exec(id) ?? [];
  if (!language || (language === 'en' && part === 'start')) return undefined;
  return `texts-${part}-${language}`;
}

export default defineConfig({
  plugins: [
    platformChoice(),
    apiBaseUrlCheck(),
    buildStamp(),
    contentSecurityPolicyMeta(),
    bootSplash('src/assets/images/dolu-logo.svg'),
    splitIcons(),
    linguiReactOnPreact(),
    preact({ babel: { plugins: ['@lingui/babel-plugin-lingui-macro'] } }),
    lingui(),
    floorBuiltins(),
    VitePWA({
      // The worker is the app's own (src/service-worker/sw.ts): it fetches the copy several files at a
      // time and keeps the font faces only once drawn, which the generated worker does not.
      strategies: 'injectManifest',
      srcDir: 'src/service-worker',
      filename: 'sw.ts',
      // The app registers the worker itself (src/app/app-update.ts), web only.
      injectRegister: false,
      // A new version waits until every window of the old one is closed, then opens at the next start:
      // never in the middle of a report.
      registerType: 'prompt',
      // The glob below already takes every file of the build, public/ included.
      includeManifestIcons: false,
      injectManifest: {
        // Every screen and every language's catalogue is a chunk loaded on demand; all of them must be
        // on the phone before the network goes away, so the app opens offline in the chosen language.
        // The fonts are listed too, for the worker to know them, but it fetches them only on use.
        globPatterns: ['**/*.{js,css,html,svg,woff2,png}'],
        // A classic script, as the worker has always been registered.
        rollupFormat: 'iife',
      },
      manifest: {
        name: 'DOLU',
        short_name: 'DOLU',
        description: 'DOLU: community birth notification',
        lang: 'en-US',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: '#1B5E20',
        background_color: '#1B5E20',
        icons: [
          { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: '/icons/maskable-192.png', sizes: '192x192', type: 'image/png', purpose: 'maskable' },
          { src: '/icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
          { src: '/favicon.svg', sizes: 'any', type: 'image/svg+xml', purpose: 'any' },
        ],
      },
    }),
    // Last, so the service worker's files are compressed too.
    precompress(),
  ],
  build: {
    outDir: 'dist',
    // Android WebView / Chrome 92 is the oldest the app supports; iOS 15 is Capacitor's floor.
    target: ['chrome92', 'safari15'],
    // The page names no module to preload (its script imports nothing at start), and Chrome 92 preloads
    // the chunks of a screen loaded on demand itself: the polyfill would be 0.5 KB of the first screen
    // for nothing.
    modulePreload: { polyfill: false },
    sourcemap: false,
    // Terser's output of the first screen's chunk is 1.1 KB smaller gzipped than esbuild's, and the
    // whole app's 4.5 KB; the build takes some seconds longer. Syntax is still lowered to the target
    // above by esbuild first.
    minify: 'terser',
    terserOptions: { ecma: 2020, compress: { passes: 2 }, format: { comments: false } },
    // A font file is fetched only when its letters are on screen; inlined, every visit would carry it.
    assetsInlineLimit: (file) => (file.endsWith('.woff2') ? false : undefined),
    rollupOptions: {
      output: {
        // The page's own chunk holds what the first screen loads; whatever is fetched by `import()` is a
        // chunk of its own (a translation, a later screen, the built-ins old WebViews lack, the service
        // worker's registration), and the signed-in wing's chunks follow its folders.
        manualChunks: (id, meta) => catalogueChunk(id) ?? wingChunk(id, meta),
      },
    },
  },
  server: {
    proxy: {
      '/api': 'http://127.0.0.1:8000',
    },
  },
});
