import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { loadSettings, type Settings } from '@solvane/server';

/** The embedded server as `npm start` runs it, in a process of its own. */
export interface ServerProcess {
  /** Its address, such as "http://127.0.0.1:41234". */
  baseUrl: string;
  /** The settings it runs with (its data folder among them). */
  settings: Settings;
  /** Stops it and removes its data folder. */
  close(): Promise<void>;
}

const serverMain = join(dirname(createRequire(import.meta.url).resolve('@solvane/server')), 'main.ts');

/**
 * Starts the server's own entry point on a fresh data folder and a free port, for measurements that must
 * not share this process's thread with it. `env` adds settings (SOLVANE_…).
 */
export function startServerProcess(env: Record<string, string> = {}): Promise<ServerProcess> {
  const dataDir = mkdtempSync(join(tmpdir(), 'solvane-process-'));
  const settingsEnv = {
    SOLVANE_HOST: '127.0.0.1',
    SOLVANE_PORT: '0',
    SOLVANE_DATA_DIR: dataDir,
    ...env,
  };
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', serverMain], {
    env: { ...process.env, ...settingsEnv },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const close = async () => {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
    await exited;
    rmSync(dataDir, { recursive: true, force: true });
  };
  return new Promise((resolve, reject) => {
    let output = '';
    const hear = (chunk: Buffer) => {
      output += chunk.toString();
      const running = /Solvane is running at (http:\/\/\S+)/.exec(output);
      if (!running) return;
      child.stdout?.off('data', hear);
      // Its request log is not read, but must be drained.
      child.stdout?.resume();
      resolve({ baseUrl: running[1]!, settings: loadSettings(settingsEnv), close });
    };
    child.stdout?.on('data', hear);
    child.stderr?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
    });
    child.once('exit', (code) => {
      rmSync(dataDir, { recursive: true, force: true });
      reject(new Error(`The server process ended (${code}) before it ran: ${output}`));
    });
  });
}
