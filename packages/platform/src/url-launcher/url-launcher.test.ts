/*
 * Pins down which addresses count as launchable, and that the fake launcher applies the same check
 * as the real one.
 */
import { describe, expect, it } from 'vitest';
import { FakeUrlLauncher, isLaunchableUrl } from './url-launcher';

describe('isLaunchableUrl', () => {
  it.each([
    ['https://example.com/a?b=1', true],
    ['http://example.com', true],
    ['HTTPS://EXAMPLE.COM', true],
    ['mailto:team@example.com', true],
    ['tel:+4930123456', true],
    ['javascript:alert(1)', false],
    ['JavaScript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['file:///etc/passwd', false],
    ['ftp://example.com', false],
    ['http://', false],
    ['example.com', false],
    ['', false],
  ])('%j → %s', (url, launchable) => {
    expect(isLaunchableUrl(url)).toBe(launchable);
  });
});

describe('FakeUrlLauncher', () => {
  it('records what it opens and refuses the rest', async () => {
    const launcher = new FakeUrlLauncher();
    expect(await launcher.launch('https://example.com')).toBe(true);
    expect(await launcher.launch('javascript:alert(1)')).toBe(false);
    expect(launcher.launched).toEqual(['https://example.com']);
  });
});
