import './fonts.css';
import './styles.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { App } from './app/App';
import { deckCodeForStoredMember } from './app/deckCode';
import { themeStore } from './core/theme';
import { initI18n } from './i18n';

const rootElement = document.getElementById('root');
if (!rootElement) throw new Error('The host page has no #root element');

// Theme and language are settled before the first drawing, so nothing flashes in another one.
themeStore.start();
// Meanwhile a member's deck code is on its way, so that the deck paints with the first drawing.
await Promise.all([initI18n(), deckCodeForStoredMember(window.location.pathname)]);

createRoot(rootElement).render(
  <StrictMode>
    <App />
  </StrictMode>,
);
