import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
// Paths the embedded server answers: the dev server hands them on, the offline copy never answers them.
import serverPaths from './src/service-worker/server-paths.json' with { type: 'json' };

const serverTarget = `http://127.0.0.1:${process.env.SOLVANE_PORT ?? '8080'}`;

const version = (
  JSON.parse(readFileSync(new URL('package.json', import.meta.url), 'utf8')) as { version: string }
).version;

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
        // Text, links and pictures shared from other apps; the service worker keeps them for the app.
        share_target: {
          action: '/share-target',
          method: 'POST',
          enctype: 'multipart/form-data',
          params: {
            title: 'title',
            text: 'text',
            url: 'url',
            files: [{ name: 'media', accept: ['image/*'] }],
          },
        },
        icons: [
          { src: '/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: '/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: '/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      // Our own worker: the offline copy of the built app, push messages, notification taps and shares.
      strategies: 'injectManifest',
      srcDir: 'src/service-worker',
      filename: 'sw.ts',
      injectManifest: {
        globPatterns: ['**/*.{js,css,html,woff2,png,svg,webmanifest}'],
      },
    }),
  ],
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    target: 'es2022',
    sourcemap: true,
    manifest: true,
    rolldownOptions: {
      // Our packages' index files only re-export: what a page imports through them is all it pulls in, so
      // that a module the first screen never uses loads with the screen that does.
      treeshake: {
        moduleSideEffects: [
          {
            test: /\/packages\/(wire|toolkit|platform|lorvet)\/src\/([^/]+\/)?index\.ts$/,
            sideEffects: false,
          },
        ],
      },
    },
  },
  server: {
    proxy: Object.fromEntries(serverPaths.map((path) => [path, serverTarget])),
  },
});
