import { type ChildProcess, spawn } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { killGroup, ownGroup } from './process-groups';

const entry = join(import.meta.dirname, 'chaos-server.ts');

/**
 * A free port of the loopback interface for a server that must come back on the same one. It is drawn below
 * the range the system hands out for port 0, so that another test's server is not given it while this one
 * is down.
 */
export async function freePort(): Promise<number> {
  for (;;) {
    const port = 20_000 + Math.floor(Math.random() * 12_000);
    if (await isFree(port)) return port;
  }
}

function isFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}

/**
 * The chaos run's server as a child process on one data folder and one port (the pages' origin, so their
 * storage, stays the same): started, killed or stopped, and started again. Only its own child is ever killed.
 */
export class ServerProcess {
  private child: ChildProcess | undefined;

  constructor(
    private readonly dataDir: string,
    readonly port: number,
    private readonly slowMs: number,
  ) {}

  get base(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  get running(): boolean {
    return this.child !== undefined;
  }

  async start(): Promise<void> {
    mkdirSync(this.dataDir, { recursive: true, mode: 0o700 });
    // The port of a server just killed may take a moment to be free again.
    for (let attempt = 1; ; attempt++) {
      try {
        this.child = await this.spawn();
        return;
      } catch (error) {
        if (attempt >= 5 || !String(error).includes('EADDRINUSE')) throw error;
        await new Promise((resolve) => setTimeout(resolve, 200 * attempt));
      }
    }
  }

  /** Ends the server: at once like a crash (`SIGKILL`), or letting it close (`SIGTERM`). */
  async stop(signal: 'SIGKILL' | 'SIGTERM'): Promise<void> {
    const child = this.child;
    if (!child) return;
    this.child = undefined;
    if (signal === 'SIGKILL') return killGroup(child);
    if (child.exitCode !== null || child.signalCode !== null) return;
    const exited = new Promise((resolve) => child.once('exit', resolve));
    child.kill('SIGTERM');
    // A server that does not close in time is ended all the same.
    const timer = setTimeout(() => void killGroup(child), 10_000);
    await exited;
    clearTimeout(timer);
  }

  private spawn(): Promise<ChildProcess> {
    const child = spawn(process.execPath, ['--import', 'tsx', entry], {
      env: {
        ...process.env,
        SOLVANE_HOST: '127.0.0.1',
        SOLVANE_PORT: String(this.port),
        SOLVANE_DATA_DIR: this.dataDir,
        CHAOS_SLOW_MS: String(this.slowMs),
      },
      stdio: ['ignore', 'pipe', 'pipe'],
      // A group of its own, so that a kill takes its helpers with it.
      detached: true,
    });
    ownGroup(child);
    return new Promise((resolve, reject) => {
      let output = '';
      const onExit = (code: number | null) =>
        reject(new Error(`The chaos server exited (${code}) before it ran: ${output}`));
      child.once('exit', onExit);
      child.stderr!.on('data', (chunk: Buffer) => {
        output += chunk.toString();
      });
      child.stdout!.on('data', (chunk: Buffer) => {
        output += chunk.toString();
        if (!output.includes('Solvane is running at')) return;
        child.off('exit', onExit);
        resolve(child);
      });
    });
  }
}
