/** Opens addresses in the system's handler: a new browser tab, the mail app, the phone app. */
export interface UrlLauncher {
  /** Opens `url`; resolves false, opening nothing, when the address is not one the app may open. */
  launch(url: string): Promise<boolean>;
}

const launchableSchemes: ReadonlySet<string> = new Set(['http:', 'https:', 'mailto:', 'tel:']);

/**
 * Whether the app may open `url`: only web, mail and phone addresses. Anything else (script, data and file
 * addresses among them) stays text, whoever wrote the link.
 */
export function isLaunchableUrl(url: string): boolean {
  if (!URL.canParse(url)) return false;
  const parsed = new URL(url);
  if (!launchableSchemes.has(parsed.protocol)) return false;
  return parsed.protocol === 'mailto:' || parsed.protocol === 'tel:' || parsed.hostname !== '';
}

/** The browser's launcher: web addresses in a new tab without access back to the app, others by the system. */
export class BrowserUrlLauncher implements UrlLauncher {
  async launch(url: string): Promise<boolean> {
    if (!isLaunchableUrl(url)) return false;
    const { protocol } = new URL(url);
    if (protocol === 'http:' || protocol === 'https:') {
      window.open(url, '_blank', 'noopener,noreferrer');
    } else {
      // Mail and phone addresses go to their handler; the page itself stays.
      window.location.assign(url);
    }
    return true;
  }
}

/** A launcher for tests: remembers what it was asked to open and opens nothing. */
export class FakeUrlLauncher implements UrlLauncher {
  /** The addresses opened, in order. */
  readonly launched: string[] = [];

  async launch(url: string): Promise<boolean> {
    if (!isLaunchableUrl(url)) return false;
    this.launched.push(url);
    return true;
  }
}
