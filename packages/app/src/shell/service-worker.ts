/**
 * Registers the service worker that keeps the built app on the device, so that the app opens without a
 * connection. Loaded after the first paint, from the app's own script: the page allows no inline script.
 */
export async function registerServiceWorker(): Promise<void> {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  try {
    const { Workbox } = await import('workbox-window');
    await new Workbox('/sw.js', { scope: '/' }).register();
  } catch (error) {
    console.error('The offline copy of the app could not be set up:', error);
  }
}
