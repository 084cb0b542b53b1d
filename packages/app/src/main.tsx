import '@fontsource-variable/figtree';
import './shell/theme.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { StartPage } from './shell/start-page';

const container = document.getElementById('root');
if (!container) throw new Error('The page has no #root element.');
createRoot(container).render(
  <StrictMode>
    <StartPage />
  </StrictMode>,
);
