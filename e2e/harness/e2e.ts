import { existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import fastifyStatic from '@fastify/static';
import { buildServer, loadSettings } from '@solvane/server';
import { chromiumLaunchFlags } from '@solvane/testing/chromium';
import { signUpTestUser, type TestUser } from '@solvane/testing/server';
import type { FastifyInstance } from 'fastify';
import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, inject, onTestFailed } from 'vitest';

/** The two screens every flow is looked at on. */
export const viewports = {
  phone: { width: 390, height: 844 },
  tablet: { width: 1024, height: 768 },
} as const;

export type ViewportName = keyof typeof viewports;

/** Every screen is looked at in these four: phone and tablet, light and dark. */
export const looks = [
  ['phone', false],
  ['phone', true],
  ['tablet', false],
  ['tablet', true],
] as const satisfies readonly (readonly [ViewportName, boolean])[];

/** The name of a look in screenshot names: "phone-dark". */
export const lookName = (viewport: ViewportName, dark: boolean) => `${viewport}-${dark ? 'dark' : 'light'}`;

/** Where screenshots of failures and of looked-at screens go. */
export const outputDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'output');

const fixturesDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'fixtures', 'dist');

/** Settings of the test's server beyond the defaults (say, a host `getMeta` may fetch from). */
export type ServerSettings = Partial<ReturnType<typeof loadSettings>>;

/** One test file's browser and server: a fresh data folder, a random port. */
export class E2EContext {
  browser!: Browser;
  server!: FastifyInstance;
  baseUrl = '';
  port = 0;
  dataDir = '';
  private contexts: BrowserContext[] = [];

  constructor(private readonly serverSettings: ServerSettings = {}) {}

  async start(): Promise<void> {
    this.dataDir = mkdtempSync(join(tmpdir(), 'solvane-e2e-'));
    await this.startServer();
    this.browser = await chromium.launch({
      executablePath: inject('chromiumPath'),
      args: [...chromiumLaunchFlags],
    });
  }

  /** Starts the server on the test's data folder; after `stopServer` it comes back on the same port. */
  async startServer(): Promise<void> {
    const settings = {
      ...loadSettings({}),
      ...this.serverSettings,
      host: '127.0.0.1',
      port: this.port,
      dataDir: this.dataDir,
    };
    this.server = await buildServer(settings);
    if (existsSync(fixturesDir)) {
      // Fixture pages: small harness pages of e2e/fixtures, beside the app on the same origin.
      await this.server.register(fastifyStatic, {
        root: fixturesDir,
        prefix: '/__fixtures/',
        decorateReply: false,
      });
    }
    await this.server.listen({ host: settings.host, port: this.port });
    const address = this.server.server.address();
    if (!address || typeof address === 'string') throw new Error('The test server has no port.');
    this.port = address.port;
    this.baseUrl = `http://127.0.0.1:${this.port}`;
  }

  /** Stops the server (as if the machine went away); pages stay open. */
  async stopServer(): Promise<void> {
    await this.server?.close();
  }

  async stop(): Promise<void> {
    await Promise.allSettled(this.contexts.map((c) => c.close()));
    await this.browser?.close();
    await this.stopServer();
    if (this.dataDir) rmSync(this.dataDir, { recursive: true, force: true });
  }

  /** A new account made through the account service of the test's server. */
  signUpUser(options?: { email?: string; password?: string; displayName?: string }): Promise<TestUser> {
    return signUpTestUser(this.server, options);
  }

  /**
   * A new page on its own browser profile, in light or dark; a failing test leaves its screenshot.
   * `path` defaults to the app at `/`; fixture pages are at `/__fixtures/<name>.html`. Dark is both the
   * system's colour scheme and the app's own dark-mode preference, which the app starts from. `userAgent`
   * stands for another system's browser (the editor reads the platform from it).
   */
  async openPage(
    viewport: ViewportName,
    options: { dark?: boolean; path?: string; userAgent?: string } = {},
  ): Promise<Page> {
    const context = await this.browser.newContext({
      userAgent: options.userAgent,
      viewport: viewports[viewport],
      deviceScaleFactor: 2,
      isMobile: viewport === 'phone',
      hasTouch: true,
      colorScheme: options.dark ? 'dark' : 'light',
    });
    if (options.dark) {
      await context.addInitScript(() => {
        const key = 'solvane.prefs.darkmode';
        if (localStorage.getItem(key) === null) localStorage.setItem(key, '{"type":"bool","value":true}');
      });
    }
    this.contexts.push(context);
    const page = await context.newPage();
    onTestFailed(async ({ task }) => {
      await this.screenshot(page, `failed-${task.name}`);
    });
    await page.goto(this.baseUrl + (options.path ?? '/'));
    return page;
  }

  /** Saves a full-page screenshot under e2e/output and returns its path. */
  async screenshot(page: Page, name: string): Promise<string> {
    mkdirSync(outputDir, { recursive: true });
    const path = join(outputDir, `${name.replace(/[^\w.-]+/g, '-')}.png`);
    await page.screenshot({ path, fullPage: true });
    return path;
  }
}

/** A suite of browser tests sharing one server and browser; skipped when no chromium was found. */
export function describeE2E(
  name: string,
  body: (context: E2EContext) => void,
  serverSettings: ServerSettings = {},
): void {
  const available = inject('chromiumPath') !== '';
  describe.skipIf(!available)(name, () => {
    const context = new E2EContext(serverSettings);
    beforeAll(() => context.start());
    afterAll(() => context.stop());
    body(context);
  });
}
