// Starts the embedded server and the Vite dev server beside it; the dev server proxies the API to it.
import { spawn } from 'node:child_process';

const children = [
  spawn('node', ['--import', 'tsx', '--watch', 'packages/server/src/main.ts'], { stdio: 'inherit' }),
  spawn('npx', ['vite', '--config', 'packages/app/vite.config.ts'], { stdio: 'inherit' }),
];
const stop = () => {
  for (const child of children) child.kill('SIGTERM');
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
for (const child of children) child.on('exit', stop);
