import type { Page } from 'playwright-core';

/** What the in-page checks share, installed on the page's window. */
export interface PageProbes {
  /** A short name for a finding: tag, first classes and accessible name. */
  describe(element: Element): string;
  /** Whether a user can see or hit the element at all. */
  hidden(element: Element): boolean;
}

/** Installs the shared helpers on the page (again after a navigation); the checks reach them as `window.probes`. */
export async function installProbes(page: Page): Promise<void> {
  await page.evaluate(() => {
    const probes: PageProbes = {
      describe(element) {
        const name =
          element.getAttribute('aria-label') ??
          element.getAttribute('title') ??
          (element.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 30);
        const classes = [...element.classList]
          .slice(0, 2)
          .map((c) => `.${c}`)
          .join('');
        return `${element.tagName.toLowerCase()}${classes}${name ? ` "${name}"` : ''}`;
      },
      hidden(element) {
        const rect = element.getBoundingClientRect();
        if (rect.width < 1 || rect.height < 1) return true;
        if (element.closest('[inert], [aria-hidden="true"]')) return true;
        const style = getComputedStyle(element);
        return (
          style.visibility !== 'visible' || style.pointerEvents === 'none' || Number(style.opacity) === 0
        );
      },
    };
    (window as unknown as { probes: PageProbes }).probes = probes;
  });
}
