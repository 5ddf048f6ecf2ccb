import { defineConfig, type Plugin } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';

const APP_NAME = 'QUORVEL 단말기';
const THEME_COLOR = '#2196f3';

/**
 * The built app's Content-Security-Policy. connect-src is open to every http and https host:
 * the back office is whichever server the user sets in the log-in's server dialog, reached
 * over http on the shop's network, so no list made at build time can name it.
 */
const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  // WebAssembly (SQLite, the barcode decoder) compiles under 'wasm-unsafe-eval'; no other eval.
  "script-src 'self' 'wasm-unsafe-eval'",
  // MUI's styles are <style> elements written at run time.
  "style-src 'self' 'unsafe-inline'",
  "connect-src 'self' http: https:",
  "worker-src 'self'",
  "img-src 'self' data: blob:",
  "media-src 'self' blob: mediastream:",
  "font-src 'self' data:",
  "manifest-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
].join('; ');

/**
 * No other site may show the app in a frame (a live log-in button under someone else's page).
 * A meta policy cannot say so: these go out as headers, from `vite preview` (npm start) here and
 * from the shop's host (README, hosting).
 */
export const FRAMING_HEADERS = {
  'Content-Security-Policy': "frame-ancestors 'none'",
  'X-Frame-Options': 'DENY',
} as const;

/** Puts the policy in the built page's head, right after its charset and before any script; the dev server runs without it. */
function contentSecurityPolicy(): Plugin {
  const tag = `<meta http-equiv="Content-Security-Policy" content="${CONTENT_SECURITY_POLICY}" />`;
  return {
    name: 'quorvel-content-security-policy',
    apply: 'build',
    transformIndexHtml(html) {
      const charset = /<meta charset="[^"]*" \/>/i.exec(html);
      if (!charset) throw new Error('index.html needs <meta charset> first in its head, for the policy to follow it');
      const at = charset.index + charset[0].length;
      return `${html.slice(0, at)}\n    ${tag}${html.slice(at)}`;
    },
  };
}

export default defineConfig({
  plugins: [
    react(),
    contentSecurityPolicy(),
    VitePWA({
      // Registered by src/platform/app_update.ts.
      injectRegister: false,
      // A new version waits for the next start instead of taking over an open screen.
      registerType: 'prompt',
      manifest: {
        name: APP_NAME,
        short_name: 'QUORVEL',
        lang: 'ko',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        background_color: '#ffffff',
        theme_color: THEME_COLOR,
        icons: [
          { src: 'icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: 'icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: 'icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        // Every chunk, worker and wasm of the build: a screen or the outbox opened for the first
        // time with no network must still load.
        globPatterns: ['**/*.{js,css,html,wasm,png,ico,webmanifest}'],
        globIgnores: ['**/node_modules/**', 'sw.js', 'workbox-*.js'],
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
        // Screens' addresses open the app; a file that is not in the build goes to the network.
        navigateFallback: 'index.html',
        navigateFallbackDenylist: [/\/[^/?]+\.[^/]+$/],
        // No runtime caching: requests to the back office go from the page to the network.
        runtimeCaching: [],
        cleanupOutdatedCaches: true,
        // The first install serves the page that installed it; an update waits until every
        // window of the old version has closed.
        clientsClaim: true,
        skipWaiting: false,
      },
    }),
  ],
  // The SQLite package ships its own worker and wasm; pre-bundling breaks their relative URLs.
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  server: { host: '127.0.0.1', port: 5173 },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true, headers: FRAMING_HEADERS },
  // Emptied even outside the project (the test runs' own folders), so that the precache lists
  // only this build's files.
  build: { target: 'es2022', chunkSizeWarningLimit: 1500, emptyOutDir: true },
  test: {
    environment: 'jsdom',
    include: ['src/**/*.test.{ts,tsx}', 'backoffice/**/*.test.ts'],
    setupFiles: ['src/test_setup.ts'],
    restoreMocks: true,
    // Room for the longer waits of test_setup.ts when the machine is busy.
    testTimeout: 20_000,
  },
});
