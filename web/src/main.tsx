import './fonts.css';
import './styles.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { App } from './app/App';
import { themeStore } from './core/theme';
import { initI18n } from './i18n';

const rootElement = document.getElementById('root');
if (!rootElement) throw new Error('The host page has no #root element');

// Theme and language are settled before the first drawing, so nothing flashes in another one.
themeStore.start();
await initI18n();

createRoot(rootElement).render(
  <StrictMode>
    <App />
  </StrictMode>,
);
