/*
 * Checks which addresses the two link openers pass on, using a fake launcher that records what it
 * opened. `openUrl` trims and completes an address and then goes through `openUrlAsGiven`, so both
 * reject with the same message.
 */
import { FakeUrlLauncher } from '@solvane/platform';
import { beforeEach, describe, expect, it } from 'vitest';
import { installServices } from '../../services/install-services';
import { openUrl, openUrlAsGiven } from './link-helper';

let launcher: FakeUrlLauncher;

// Each case gets its own launcher, so `launched` starts empty. Vitest waits for a returned promise
// and runs a returned function as cleanup.
beforeEach(() => {
  launcher = new FakeUrlLauncher();
  return installServices({ urlLauncher: launcher });
});

describe('openUrl', () => {
  it.each([
    ['example.com', 'https://example.com'],
    ['\u00a0 https://example.com/a\u200b', 'https://example.com/a'],
    ['\ufeffexample.com\u3000', 'https://example.com'],
    ['https://example.com/a', 'https://example.com/a'],
    ['http://example.com', 'http://example.com'],
    ['HTTPS://Example.com', 'HTTPS://Example.com'],
    ['mailto:team@example.com', 'mailto:team@example.com'],
    ['tel:+4930123456', 'tel:+4930123456'],
  ])('%j opens %j', async (url, opened) => {
    await openUrl(url);
    expect(launcher.launched).toEqual([opened]);
  });

  it('never opens a script address', async () => {
    await expect(openUrl('javascript:alert(1)')).rejects.toThrow(
      'Could not launch https://javascript:alert(1)',
    );
    await expect(openUrlAsGiven('javascript:alert(1)')).rejects.toThrow(
      'Could not launch javascript:alert(1)',
    );
    expect(launcher.launched).toEqual([]);
  });
});

describe('openUrlAsGiven', () => {
  it('adds no scheme', async () => {
    await openUrlAsGiven('https://pages.example.com/w/team-plans');
    await expect(openUrlAsGiven('example.com')).rejects.toThrow('Could not launch example.com');
    expect(launcher.launched).toEqual(['https://pages.example.com/w/team-plans']);
  });
});
