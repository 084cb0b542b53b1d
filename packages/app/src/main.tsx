/*
 * Boots the app into `#root`: start-up is awaited first, then either the app or the failure screen
 * is rendered into the same React root. The service worker is registered after both outcomes.
 */
import '@fontsource-variable/figtree';
import '@fontsource-variable/figtree/wght-italic.css';
import './shell/theme.css';
import { RestartWrapper } from '@solvane/toolkit';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { browserStartUpPlatform } from './shell/browser-start-up';
import { viewErrorHooks } from './shell/crash-hooks';
import { MyApp } from './shell/my-app';
import { registerServiceWorker } from './shell/service-worker';
import { startUp } from './shell/start-up';
import { StartUpFailure } from './shell/start-up-failure';

const container = document.getElementById('root');
if (!container) throw new Error('The page has no #root element.');
const root = createRoot(container, viewErrorHooks);

// Only start-up is awaited here, so its rejection lands in the `catch`. Without that fallback
// render the page would stay blank, as nothing has been rendered into the root yet.
try {
  const { startUpDark } = await startUp(browserStartUpPlatform());
  root.render(
    <StrictMode>
      <RestartWrapper>
        <MyApp startUpDark={startUpDark} />
      </RestartWrapper>
    </StrictMode>,
  );
} catch (error) {
  console.error('Solvane could not start:', error);
  root.render(<StartUpFailure />);
}
// After the page has loaded, so that the offline copy never competes with the first paint.
if (document.readyState === 'complete') void registerServiceWorker();
else window.addEventListener('load', () => void registerServiceWorker(), { once: true });
