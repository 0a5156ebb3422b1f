/*
 * Renders ErrorScreen around a component that throws while `glitch.active` is set, then checks the
 * fallback, its two buttons and the wording of failures. Each test starts with the glitch on, and
 * a test that wants a successful redraw turns it off before pressing retry.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ErrorScreen, failureMessage } from './ErrorScreen';

let logged: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  glitch.active = true;
  // Silences the console for failures that are expected here and records the boundary's own log
  // line for the first test.
  logged = vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => logged.mockRestore());

// Fails to draw until the glitch passes.
const glitch = { active: true };
function Flaky() {
  // The flag is read on each draw, so the same component can fail first and succeed after a retry.
  if (glitch.active) throw new Error('drawing failed');
  return <p>screen drawn</p>;
}

describe('ErrorScreen', () => {
  it('replaces the app with the fixed texts and keeps the message in collapsed details', () => {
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
    // Must come before the click: retry draws the children again at once, and an active glitch
    // would bring the fallback straight back.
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

  // An error with an empty message falls back to its text form, 'Error'; undefined has no useful
  // text and gives 'Unknown'.
  it.each([
    [new Error('boom'), 'boom'],
    [new Error(''), 'Error'],
    ['plain text', 'plain text'],
    [undefined, 'Unknown'],
  ])('describes the failure %o as %s', (failure, message) => {
    expect(failureMessage(failure)).toBe(message);
  });
});
