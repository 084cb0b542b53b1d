/** The app's lifecycle states, as the page's visibility gives them. */
export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached';

/**
 * Runs `resumeCallback` each time the app comes back to the foreground (the Inbox reloads today then); other
 * lifecycle changes do nothing. `observe` connects it to the page.
 */
export class LifecycleEventHandler {
  constructor(readonly resumeCallback: () => Promise<void>) {}

  async didChangeAppLifecycleState(state: AppLifecycleState): Promise<void> {
    if (state === 'resumed') await this.resumeCallback();
  }

  /**
   * Hears the page's visibility: shown again is "resumed", hidden is "paused". Answers the function that stops
   * listening. A failing callback is printed, as every failure that nobody waits for.
   */
  observe(target: Document = document): () => void {
    const onChange = () => {
      const state: AppLifecycleState = target.visibilityState === 'visible' ? 'resumed' : 'paused';
      this.didChangeAppLifecycleState(state).catch((error: unknown) => console.error(error));
    };
    target.addEventListener('visibilitychange', onChange);
    return () => target.removeEventListener('visibilitychange', onChange);
  }
}
