import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import preact from '@preact/preset-vite';
import { VitePWA } from 'vite-plugin-pwa';
import { readSettings, SettingsError } from './src/build-settings.ts';
import { cspPlugin } from './scripts/vite-csp.ts';
import { preloadStartPlugin } from './scripts/vite-preload-start.ts';

function buildSettings() {
  try {
    return readSettings(process.env);
  } catch (error) {
    if (error instanceof SettingsError) {
      // A malformed setting stops the build with the variable's name and the form it must have.
      console.error(`\nApp Vanu'3 build settings: ${error.message}\n`);
      process.exit(1);
    }
    throw error;
  }
}

// What the company server answers itself (endpoints, pages, files, test switches):
// the service worker must never answer these from the app shell.
const serverPaths = [/^\/api\//, /^\/blog\//, /^\/site\//, /^\/materiais\//, /^\/registros/, /^\/__control\//];

const pwa = VitePWA({
  strategies: 'generateSW',
  // main.tsx registers the worker itself, after the first paint.
  injectRegister: false,
  // A new version waits beside the running one and never swaps files under it on
  // its own: the app offers it ("Atualizar") when no download, sign-in or sign-out
  // runs, and on the user's tap it takes over and the page starts again on it.
  registerType: 'prompt',
  includeAssets: ['icons/apple-touch-icon.png'],
  manifest: {
    id: './',
    name: "App Vanu'3",
    short_name: "Vanu'3",
    description: "App Vanu'3 para distribuidores autorizados",
    lang: 'pt-BR',
    start_url: './',
    scope: './',
    display: 'standalone',
    // The phone may be turned: every screen lays out sideways and on a tablet too.
    orientation: 'any',
    theme_color: '#0d5c46',
    background_color: '#0d5c46',
    icons: [
      { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
      { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
      { src: 'icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    ],
  },
  workbox: {
    globPatterns: ['**/*.{js,css,html,wasm,png,gif,jpg,svg,ico,webmanifest}'],
    // The SQLite wasm is about 0.9 MB; the default limit would leave it out.
    maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
    navigateFallback: 'index.html',
    navigateFallbackDenylist: serverPaths,
    cleanupOutdatedCaches: true,
    skipWaiting: false,
    clientsClaim: false,
    // No runtimeCaching: server replies, pages and material files always go to the network.
  },
});

export default defineConfig(() => {
  const settings = buildSettings();
  return {
    plugins: [preact(), pwa, preloadStartPlugin(), cspPlugin(settings)],
    // ionicons' package exports hide its SVG files; the icon table imports them raw.
    resolve: {
      alias: [
        { find: /^ionicons\/dist\/svg\//, replacement: fileURLToPath(new URL('./node_modules/ionicons/dist/svg/', import.meta.url)) },
      ],
    },
    define: {
      __VANU3_SETTINGS__: JSON.stringify(settings),
      // A build for the browser tests only: it lets a test shorten the sign-in's waits (src/app/tempos.ts).
      __VANU3_TEST_BUILD__: JSON.stringify(process.env['VANU3_TEST_BUILD'] === '1'),
    },
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
    worker: { format: 'es' as const },
    build: { target: 'es2022', outDir: process.env['VANU3_OUT_DIR'] ?? 'dist', assetsInlineLimit: 0 },
  };
});
