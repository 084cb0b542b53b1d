import { type ChildProcess, spawn } from 'node:child_process';
import { chromiumLaunchFlags } from '@solvane/testing/chromium';
import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';
import { killGroup, ownGroup } from './process-groups';

/**
 * One device of the chaos run: a chromium process of its own on a persistent profile, so that a crash of the
 * whole browser and a start on the same profile is the same device after a crash. Its pages are tabs of the
 * fixture page; the driver kills only this process, by its id.
 */
export class ChaosDevice {
  readonly pages: Page[] = [];
  /** Page errors and unhandled rejections of every page the device had. */
  readonly pageErrors: string[] = [];
  private process: ChildProcess | undefined;
  private browser: Browser | undefined;
  private context: BrowserContext | undefined;
  private offline = false;

  constructor(
    readonly index: number,
    private readonly executablePath: string,
    private readonly profileDir: string,
    private readonly pageUrl: string,
  ) {}

  /** Starts the browser on the device's profile, with no tab open yet. */
  async launch(): Promise<void> {
    const child = spawn(
      this.executablePath,
      [
        ...chromiumLaunchFlags,
        '--headless',
        '--no-sandbox',
        '--remote-debugging-port=0',
        `--user-data-dir=${this.profileDir}`,
        'about:blank',
      ],
      // A group of its own, so that a kill takes the renderers with it.
      { stdio: ['ignore', 'ignore', 'pipe'], detached: true },
    );
    this.process = child;
    ownGroup(child);
    const endpoint = await new Promise<string>((resolve, reject) => {
      let output = '';
      child.once('exit', (code) => reject(new Error(`chromium exited (${code}): ${output}`)));
      child.stderr!.on('data', (chunk: Buffer) => {
        output += chunk.toString();
        const match = /DevTools listening on (ws:\/\/\S+)/.exec(output);
        if (match) resolve(match[1]!);
      });
    });
    this.browser = await chromium.connectOverCDP(endpoint);
    this.context = this.browser.contexts()[0]!;
    if (this.offline) await this.context.setOffline(true);
    this.pages.length = 0;
  }

  /** Opens another tab of the fixture page and waits until it is ready. */
  async openTab(): Promise<Page> {
    const page = await this.context!.newPage();
    // A machine busy with other tests may take long to load a page.
    page.setDefaultTimeout(60_000);
    page.on('pageerror', (error) => this.pageErrors.push(`device ${this.index}: ${error.message}`));
    page.on('console', (message) => {
      // The two ways the client says it lost a write.
      const text = message.text();
      if (/could not be kept on this device|write queue stopped/.test(text))
        this.pageErrors.push(`device ${this.index}: ${text}`);
    });
    this.pages.push(page);
    await page.goto(this.pageUrl);
    await page.locator('body[data-ready="true"]').waitFor({ state: 'attached' });
    return page;
  }

  /** A tab to act in. */
  page(pick: (count: number) => number): Page {
    return this.pages[pick(this.pages.length)]!;
  }

  /**
   * Reloads a tab, unload and all, and waits until it is ready again. Without a server to load it from (the
   * fixture has no offline copy) the tab is closed instead, to be opened again once the server is back.
   */
  async reload(page: Page): Promise<void> {
    try {
      await page.reload();
      await page.locator('body[data-ready="true"]').waitFor({ state: 'attached' });
    } catch {
      await this.closeTab(page, false);
    }
  }

  /** Closes a tab as the user does, or makes its renderer crash: no unload, nothing finished. */
  async closeTab(page: Page, crash: boolean): Promise<void> {
    this.pages.splice(this.pages.indexOf(page), 1);
    if (crash) {
      const crashed = new Promise((resolve) => page.once('crash', resolve));
      const session = await this.context!.newCDPSession(page);
      void session.send('Page.crash').catch(() => {});
      await crashed;
    }
    await page.close({ runBeforeUnload: false }).catch(() => {});
  }

  async setOffline(offline: boolean): Promise<void> {
    this.offline = offline;
    await this.context?.setOffline(offline);
  }

  get isOffline(): boolean {
    return this.offline;
  }

  /**
   * Kills the browser process at once, as a crash of the device would, and starts it on the same profile;
   * its tabs open again as `openTab` is asked.
   */
  async crash(): Promise<void> {
    await this.kill();
    await this.launch();
  }

  async close(): Promise<void> {
    await this.browser?.close().catch(() => {});
    await this.kill();
  }

  private async kill(): Promise<void> {
    const child = this.process;
    this.process = undefined;
    this.pages.length = 0;
    if (child) await killGroup(child);
  }
}
