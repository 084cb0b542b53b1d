import { expect } from 'vitest';

// The app's screens run once the home screen has loaded the rich-text code (the editor's operations, the
// stored-HTML reader and writer); the app's tests run as those screens do, with that code loaded.
if (expect.getState().testPath?.includes('/packages/app/')) {
  const { loadStoredHtmlCode } = await import('../packages/app/src/brick-editor/stored-html-code');
  await loadStoredHtmlCode();
}
