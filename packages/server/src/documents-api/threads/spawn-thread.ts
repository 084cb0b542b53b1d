import { Worker, type WorkerOptions } from 'node:worker_threads';

const boot = new URL('./thread-boot.mjs', import.meta.url);

/**
 * Starts a worker thread on a module of this server. The server runs from its TypeScript sources, and a
 * thread does not inherit the main thread's loader, so a `.ts` entry starts behind a module that registers it.
 */
export function spawnThread(entry: URL, options: WorkerOptions): Worker {
  if (!entry.pathname.endsWith('.ts')) return new Worker(entry, options);
  return new Worker(boot, { ...options, argv: [...(options.argv ?? []), entry.href] });
}
