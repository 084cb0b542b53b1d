import { debouncer } from '@solvane/toolkit';

/**
 * A save waiting for its quiet second would be lost with the page: run the waiting ones as soon as the page
 * is hidden or goes. Their writes are kept synchronously by the write queue, so a reload right after keeps
 * them.
 */
export function flushWaitingSavesOnHide(page: Window): void {
  page.document.addEventListener('visibilitychange', () => {
    if (page.document.visibilityState === 'hidden') debouncer.flushAll();
  });
  page.addEventListener('pagehide', () => debouncer.flushAll());
}
