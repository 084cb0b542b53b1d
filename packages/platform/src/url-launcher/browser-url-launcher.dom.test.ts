/*
 * Replaces window.open with a spy to check which addresses BrowserUrlLauncher passes on, and with
 * which window features.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserUrlLauncher } from './url-launcher';

afterEach(() => {
  vi.restoreAllMocks();
});

describe('BrowserUrlLauncher', () => {
  it('opens web addresses in a new tab that cannot reach back to the app', async () => {
    // With noopener a browser returns null even when the tab opens, so launch cannot judge success
    // by this value.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    expect(await new BrowserUrlLauncher().launch('https://example.com/page')).toBe(true);
    expect(open).toHaveBeenCalledWith('https://example.com/page', '_blank', 'noopener,noreferrer');
  });

  it('opens nothing for other schemes', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    expect(await new BrowserUrlLauncher().launch('javascript:alert(1)')).toBe(false);
    expect(open).not.toHaveBeenCalled();
  });
});
