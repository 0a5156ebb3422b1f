import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';

// The document here has no layout to scroll; the router's scroll keeping calls this on each move.
window.scrollTo = () => {};

afterEach(() => {
  cleanup();
  localStorage.clear();
});
