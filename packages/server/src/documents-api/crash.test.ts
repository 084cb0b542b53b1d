/*
 * Starts the server as a child process, signs up a user, keeps commits coming from several writers
 * at once, kills the process with SIGKILL and starts a second one on the same data directory. Each
 * commit writes a document of its own and increments one shared counter, so the reads after the
 * restart can check single documents and the total against what was acknowledged. The two
 * processes share one temporary directory, so the second may start only after the first has
 * exited.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BatchGetResponseElement, Document, SignUpResponse } from '@solvane/wire';
import { afterAll, describe, expect, it } from 'vitest';

const child = join(import.meta.dirname, 'testing', 'crash-child.ts');
const dataDir = mkdtempSync(join(tmpdir(), 'solvane-crash-'));
const running: ChildProcess[] = [];

afterAll(() => {
  // A process ended by a signal keeps a null exitCode and sets signalCode instead, so only both
  // being null means it still runs.
  for (const process of running)
    if (process.exitCode === null && process.signalCode === null) process.kill('SIGKILL');
  rmSync(dataDir, { recursive: true, force: true });
});

/** Starts the server in a child process and resolves with its address once it says it is running. */
function startServer(): Promise<{ process: ChildProcess; base: string }> {
  // Port 0 lets the system pick a free port, which is why the address has to be read from the
  // child's output.
  const server = spawn(process.execPath, ['--import', 'tsx', child], {
    env: { ...process.env, SOLVANE_PORT: '0', SOLVANE_DATA_DIR: dataDir, SOLVANE_HOST: '127.0.0.1' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  running.push(server);
  return new Promise((resolve, reject) => {
    // Both streams are gathered here: the start message may arrive in pieces, and the text
    // explains an early exit in the error below.
    let output = '';
    server.stdout!.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const match = /Solvane is running at (http:\/\/\S+)/.exec(output);
      if (match) resolve({ process: server, base: match[1]! });
    });
    server.stderr!.on('data', (chunk: Buffer) => {
      output += chunk.toString();
    });
    // Once the promise has resolved this rejection does nothing, so the deliberate kill later on
    // does not fail the test.
    server.on('exit', (code) => reject(new Error(`server exited (${code}) before it ran: ${output}`)));
  });
}

/**
 * Listens before it signals and resolves on exit, so the caller knows the process has ended.
 * SIGKILL cannot be caught, so the server gets no chance to save anything on its way out.
 */
function killed(server: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    server.once('exit', () => resolve());
    server.kill('SIGKILL');
  });
}

const root = 'projects/solvane-local/databases/(default)/documents';

describe('a server killed during a stream of commits', () => {
  it('still holds every commit it acknowledged after a restart', async () => {
    const first = await startServer();
    const signUp = await fetch(`${first.base}/identitytoolkit.googleapis.com/v1/accounts:signUp`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        email: 'crash@example.test',
        password: 'correct horse battery',
        returnSecureToken: true,
      }),
    });
    const { idToken } = (await signUp.json()) as SignUpResponse;
    const headers = { 'content-type': 'application/json', authorization: `Bearer ${idToken}` };

    const acknowledged: number[] = [];
    let next = 0;
    let stop = false;
    // Both writes travel in one commit: n = 7 creates c7 and adds 1 to the counter's total.
    const commitOne = async (base: string, n: number) => {
      const response = await fetch(`${base}/v1/${root}:commit`, {
        method: 'POST',
        headers,
        body: JSON.stringify({
          writes: [
            {
              update: {
                name: `${root}/scratch/c${n}`,
                fields: { n: { integerValue: String(n) }, pad: { stringValue: 'x'.repeat(2000) } },
              },
            },
            {
              update: { name: `${root}/scratch/counter`, fields: {} },
              updateMask: { fieldPaths: [] },
              updateTransforms: [{ fieldPath: 'total', increment: { integerValue: '1' } }],
            },
          ],
        }),
      });
      // A commit that was stored but whose answer was lost is not listed here; it shows only in
      // the count of attempts.
      if (response.status === 200) acknowledged.push(n);
    };
    // Eight writers keep commits in flight; the kill lands in the middle of them.
    const writers = Array.from({ length: 8 }, async () => {
      while (!stop) {
        try {
          // The number is taken before the first await, so no two writers send the same n.
          await commitOne(first.base, next++);
        } catch {
          // fetch rejects once the connection breaks, which ends this writer.
          return;
        }
      }
    });
    while (acknowledged.length < 200) await new Promise((resolve) => setTimeout(resolve, 5));
    // The kill comes before stop is set, so the writers are still sending when the server dies.
    await killed(first.process);
    stop = true;
    // After this no writer can add to acknowledged or raise next, so both are final for the
    // checks.
    await Promise.all(writers);
    const attempted = next;

    const second = await startServer();
    const names = [...acknowledged.map((n) => `${root}/scratch/c${n}`), `${root}/scratch/counter`];
    // The token from the first process is used again, so it too must outlive the restart.
    const response = await fetch(`${second.base}/v1/${root}:batchGet`, {
      method: 'POST',
      headers,
      body: JSON.stringify({ documents: names }),
    });
    expect(response.status).toBe(200);
    const elements = (await response.json()) as BatchGetResponseElement[];
    const found = new Map<string, Document>();
    for (const element of elements) if ('found' in element) found.set(element.found.name, element.found);
    expect(names.filter((name) => !found.has(name))).toEqual([]);
    const counter = found.get(`${root}/scratch/counter`)?.fields?.total;
    const total = Number(counter && 'integerValue' in counter ? counter.integerValue : 0);
    // A commit in flight at the kill may or may not have been stored. With 203 acknowledged and
    // 209 attempted, a total from 203 to 209 is right: less means a lost commit, more means one
    // applied twice.
    expect(total).toBeGreaterThanOrEqual(acknowledged.length);
    expect(total).toBeLessThanOrEqual(attempted);
    await killed(second.process);
  }, 60_000);
});
