import { type ChildProcess, spawn } from 'node:child_process';

/** A flood of large document API requests from a child process, running until stopped. */
export interface Flood {
  /** Answers the flood has had so far, as the child last told. */
  readonly answered: number;
  stop(): Promise<void>;
}

const child = new URL('./flood-child.ts', import.meta.url);

/**
 * Starts four loops of commits and batchGets of about 9.5 MiB against the server at `base`, with the ID
 * token of a user of its own and without; resolves once the first of them was answered.
 */
export function startFlood(base: string, projectId: string, idToken: string): Promise<Flood> {
  const process_: ChildProcess = spawn(
    process.execPath,
    ['--import', 'tsx', child.pathname, base, projectId, idToken],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  let answered = 0;
  const exited = new Promise<void>((resolve) => process_.once('exit', () => resolve()));
  const flood: Flood = {
    get answered() {
      return answered;
    },
    async stop() {
      if (process_.exitCode === null && process_.signalCode === null) process_.kill('SIGKILL');
      await exited;
    },
  };
  return new Promise((resolve, reject) => {
    process_.stdout!.setEncoding('utf8').on('data', (text: string) => {
      for (const line of text.split('\n')) {
        if (line === 'flooding') {
          answered = Math.max(answered, 1);
          resolve(flood);
        }
        const count = /^answered (\d+)$/.exec(line)?.[1];
        if (count) answered = Number(count);
      }
    });
    process_.once('exit', (code) => reject(new Error(`The flood stopped (${code}) before it began.`)));
  });
}
