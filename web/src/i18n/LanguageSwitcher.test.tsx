/*
 * Renders both forms of the switcher side by side and checks that a change made in either reaches
 * the other and the page direction.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { beforeAll, expect, it } from 'vitest';
import { changeLanguage, initI18n, LanguageSwitcher } from '.';

// Starts from a language that is neither Arabic nor English, so both later switches are real
// changes.
beforeAll(async () => {
  await initI18n();
  await changeLanguage('pt');
});

it('the compact switcher shows "AR" once the full one chose Arabic, and can switch back', async () => {
  render(
    <>
      <LanguageSwitcher variant="compact" />
      <LanguageSwitcher />
    </>,
  );
  const select = screen.getByRole('combobox') as HTMLSelectElement;
  expect(select.value).toBe('pt');
  fireEvent.click(screen.getByText('العربية'));
  // The language changes asynchronously, so this waits until the select displays its short Arabic
  // label; the checks below depend on it.
  await screen.findByDisplayValue('AR');
  expect(screen.getByText('العربية').getAttribute('aria-pressed')).toBe('true');
  expect(document.documentElement.dir).toBe('rtl');

  fireEvent.change(select, { target: { value: 'en' } });
  await screen.findByDisplayValue('EN');
  expect(document.documentElement.dir).toBe('ltr');
});
