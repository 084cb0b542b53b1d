import '@fontsource-variable/figtree';
import './shell/theme.css';
import { debouncer, RestartWrapper } from '@solvane/toolkit';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { MyApp } from './shell/my-app';

// A save waiting for its quiet second would be lost with the page: run it as soon as the page is hidden.
document.addEventListener('visibilitychange', () => {
  if (document.visibilityState === 'hidden') debouncer.flushAll();
});
window.addEventListener('pagehide', () => debouncer.flushAll());

const container = document.getElementById('root');
if (!container) throw new Error('The page has no #root element.');
createRoot(container).render(
  <StrictMode>
    <RestartWrapper>
      <MyApp />
    </RestartWrapper>
  </StrictMode>,
);
