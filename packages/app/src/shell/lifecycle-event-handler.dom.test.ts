import { expect, it } from 'vitest';
import { type AppLifecycleState, LifecycleEventHandler } from './lifecycle-event-handler';

it('runs its callback on each return to the foreground, and on nothing else', async () => {
  let resumed = 0;
  const handler = new LifecycleEventHandler(async () => {
    resumed++;
  });
  const states: AppLifecycleState[] = ['inactive', 'paused', 'detached', 'resumed', 'paused', 'resumed'];
  for (const state of states) await handler.didChangeAppLifecycleState(state);
  expect(resumed).toBe(2);
});

it("hears the page's visibility until it stops listening", async () => {
  let resumed = 0;
  let visibility: DocumentVisibilityState = 'hidden';
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });
  const stop = new LifecycleEventHandler(async () => {
    resumed++;
  }).observe(document);
  document.dispatchEvent(new Event('visibilitychange'));
  visibility = 'visible';
  document.dispatchEvent(new Event('visibilitychange'));
  stop();
  document.dispatchEvent(new Event('visibilitychange'));
  await Promise.resolve();
  expect(resumed).toBe(1);
});
