import './styles.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { App } from './app/App';
import { ensureLanguageChoice, initI18n } from './i18n';

// The language is settled before the first drawing, so no screen flashes in another one.
ensureLanguageChoice();
initI18n();

const rootElement = document.getElementById('root');
if (!rootElement) throw new Error('The host page has no #root element');

createRoot(rootElement).render(
  <StrictMode>
    <App />
  </StrictMode>,
);
