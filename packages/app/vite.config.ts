import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

const serverTarget = `http://127.0.0.1:${process.env.SOLVANE_PORT ?? '8080'}`;
// Paths the embedded server answers; the dev server hands them on.
const served = [
  '/v1',
  '/identitytoolkit.googleapis.com',
  '/securetoken.googleapis.com',
  '/fn',
  '/v0',
  '/icons',
];

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  plugins: [react()],
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    target: 'es2022',
    sourcemap: true,
  },
  server: {
    proxy: Object.fromEntries(
      [...served, '/config.json', '/healthz', '/analytics', '/crash-reports', '/push'].map((path) => [
        path,
        serverTarget,
      ]),
    ),
  },
});
