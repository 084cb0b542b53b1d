import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';

const serverTarget = `http://127.0.0.1:${process.env.SOLVANE_PORT ?? '8080'}`;
// Paths the embedded server answers; the dev server hands them on, the offline copy never answers them.
const served = [
  '/v1',
  '/identitytoolkit.googleapis.com',
  '/securetoken.googleapis.com',
  '/fn',
  '/v0',
  '/icons',
  '/config.json',
  '/healthz',
  '/analytics',
  '/crash-reports',
  '/push',
  '/auth',
];
const version = (
  JSON.parse(readFileSync(new URL('package.json', import.meta.url), 'utf8')) as { version: string }
).version;

const escapeForPattern = (path: string) => path.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  define: { 'import.meta.env.VITE_APP_VERSION': JSON.stringify(version) },
  plugins: [
    react(),
    VitePWA({
      // Registered by the app's own script (workbox-window): the page allows no inline script.
      injectRegister: false,
      registerType: 'autoUpdate',
      includeAssets: ['favicon.svg', 'favicon-32.png', 'apple-touch-icon.png'],
      manifest: {
        name: 'Solvane',
        short_name: 'Solvane',
        description: 'Notes, tasks, links, files and images as bricks on walls.',
        lang: 'en-US',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        theme_color: '#ffffff',
        background_color: '#ffffff',
        icons: [
          { src: '/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: '/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: '/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        // The whole built app, every screen's code included, so that it opens offline.
        globPatterns: ['**/*.{js,css,html,woff2,png,svg,webmanifest}'],
        navigateFallback: '/index.html',
        navigateFallbackDenylist: [...served, '/__fixtures'].map(
          (path) => new RegExp(`^${escapeForPattern(path)}(?:[/?#]|$)`),
        ),
        cleanupOutdatedCaches: true,
        // A new build takes over at once; a tab still running the old one reloads when it misses old code.
        skipWaiting: true,
        clientsClaim: true,
      },
    }),
  ],
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    target: 'es2022',
    sourcemap: true,
    manifest: true,
  },
  server: {
    proxy: Object.fromEntries(served.map((path) => [path, serverTarget])),
  },
});
