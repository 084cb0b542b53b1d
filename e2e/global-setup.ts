/*
 * Runs once before the tests, hands them the chromium path through Vitest's provide and inject,
 * and builds the client and then the fixture pages. A missing browser ends the setup before either
 * build.
 */
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { findChromium } from '@solvane/testing/chromium';
import type { TestProject } from 'vitest/node';

declare module 'vitest' {
  export interface ProvidedContext {
    chromiumPath: string;
  }
}

/**
 * The config paths given to `build` are relative to this folder, the parent of e2e.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** Finds chromium and builds the client the browser tests open; without chromium they are skipped, loudly. */
export default function setup(project: TestProject): void {
  const chromium = findChromium();
  if (!chromium) {
    const message =
      'No chromium found: set CHROMIUM_PATH or install Debian\'s "chromium" package (apt-get install chromium).';
    if (process.env.E2E_REQUIRED === '1') throw new Error(`${message} E2E_REQUIRED=1 makes this a failure.`);
    console.warn(`\n!!! Browser tests SKIPPED. ${message}\n`);
    project.provide('chromiumPath', '');
    return;
  }
  project.provide('chromiumPath', chromium);
  // With the builds skipped, the tests use whatever an earlier build left.
  if (process.env.E2E_SKIP_BUILD !== '1') {
    build('packages/app/vite.config.ts', 'client');
    build('e2e/fixtures/vite.config.ts', 'fixture pages');
  }
}

function build(config: string, what: string): void {
  // Vitest runs with NODE_ENV=test, which would make Vite build the development client.
  const run = spawnSync('npx', ['vite', 'build', '--config', config, '--logLevel', 'warn'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, NODE_ENV: 'production' },
  });
  // The status is null when the process could not start or was killed by a signal, which fails
  // here too.
  if (run.status !== 0) throw new Error(`The build of the ${what} for the browser tests failed.`);
}
