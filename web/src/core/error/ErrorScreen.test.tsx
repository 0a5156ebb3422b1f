/*
 * Drives the error boundary with children that throw while drawing, then reads the panel that
 * takes their place and presses its buttons. The module-level glitch decides whether Flaky throws,
 * so a test can repair the cause between the failure and the retry. Texts are matched in
 * Portuguese, set once before the tests; the language cases switch it and put it back.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { changeLanguage, initI18n } from '../../i18n';
import { ErrorScreen, failureMessage } from './ErrorScreen';

beforeAll(async () => {
  await initI18n();
  await changeLanguage('pt');
});

let logged: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  glitch.active = true;
  // Catching a failure logs it, so console.error is silenced here and also recorded for the first
  // test.
  logged = vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => logged.mockRestore());

// Fails to draw until the glitch passes.
const glitch = { active: true };
function Flaky() {
  if (glitch.active) throw new Error('drawing failed');
  return <p>screen drawn</p>;
}

// A failure that carries nothing to describe it.
function Silent(): never {
  // The hardest case for the boundary: undefined becomes an empty message, which must still count
  // as a failure and draw the panel.
  throw undefined;
}

describe('ErrorScreen', () => {
  it('replaces the app with the catalog texts and keeps the message in collapsed details', () => {
    render(
      <ErrorScreen>
        <Flaky />
      </ErrorScreen>,
    );
    expect(screen.getByRole('heading').textContent).toBe('Algo deu errado');
    expect(screen.getByText('Detalhes técnicos').closest('details')?.open).toBe(false);
    expect(screen.getByText('drawing failed')).toBeTruthy();
    expect(logged).toHaveBeenCalledWith(
      '[Lunet ErrorBoundary]',
      expect.any(Error),
      expect.any(String),
    );
  });

  it('"Tentar novamente" draws the same screen again in place', () => {
    const loadPage = vi.fn();
    render(
      <ErrorScreen loadPage={loadPage}>
        <Flaky />
      </ErrorScreen>,
    );
    // The cause has to be gone before the press; otherwise Flaky would throw again on the retry
    // and the panel would come straight back.
    glitch.active = false;
    fireEvent.click(screen.getByText('Tentar novamente'));
    expect(screen.getByText('screen drawn')).toBeTruthy();
    expect(loadPage).not.toHaveBeenCalled();
  });

  it('"Voltar ao início" loads the page at the start', () => {
    const loadPage = vi.fn();
    render(
      <ErrorScreen loadPage={loadPage}>
        <Flaky />
      </ErrorScreen>,
    );
    fireEvent.click(screen.getByText('Voltar ao início'));
    expect(loadPage).toHaveBeenCalledWith('/');
  });

  it.each([
    ['en', 'Something went wrong', 'Try again', 'Unknown'],
    ['ar', 'حدث خطأ ما', 'حاول مرة أخرى', 'غير معروف'],
    ['zh', '出了点问题', '重试', '未知'],
  ])(
    'speaks %s, and names a failure without a message as unknown',
    async (code, title, retry, unknown) => {
      await changeLanguage(code);
      render(
        <ErrorScreen>
          <Silent />
        </ErrorScreen>,
      );
      expect(screen.getByRole('heading').textContent).toBe(title);
      expect(screen.getByRole('button', { name: retry })).toBeTruthy();
      expect(screen.getByText(unknown).tagName).toBe('PRE');
      // The language is shared by the tests in this module, so each case restores it.
      await changeLanguage('pt');
    },
  );

  it.each([
    [new Error('boom'), 'boom'],
    [new Error(''), 'Error'],
    ['plain text', 'plain text'],
    [undefined, ''],
  ])('describes the failure %o as %s', (failure, message) => {
    expect(failureMessage(failure)).toBe(message);
  });
});
