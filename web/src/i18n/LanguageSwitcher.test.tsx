/*
 * Checks that both forms of the language switcher follow one shared language, that the page
 * direction changes with it, and that the picker labels each language properly.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { beforeAll, expect, it } from 'vitest';
import { changeLanguage, initI18n, LanguageSwitcher } from '.';

beforeAll(async () => {
  await initI18n();
  // A fixed start, whatever language detection would pick.
  await changeLanguage('pt');
});

it('the compact switcher shows "العربية" once the full one chose Arabic, and can switch back', async () => {
  render(
    <>
      <LanguageSwitcher variant="compact" />
      <LanguageSwitcher />
    </>,
  );
  const select = screen.getByRole('combobox') as HTMLSelectElement;
  expect(select.value).toBe('pt');
  fireEvent.click(screen.getByRole('button', { name: 'العربية' }));
  // The switch finishes asynchronously, so the test waits for the compact picker to show the new
  // name before it reads the page.
  await screen.findByDisplayValue('العربية');
  expect(screen.getByRole('button', { name: 'العربية' }).getAttribute('aria-pressed')).toBe('true');
  expect(document.documentElement.dir).toBe('rtl');

  // Going back through the other form proves that the link works both ways.
  fireEvent.change(select, { target: { value: 'en' } });
  await screen.findByDisplayValue('English');
  expect(document.documentElement.dir).toBe('ltr');
});

it('writes each language in the picker in its own language and direction', () => {
  render(<LanguageSwitcher variant="compact" />);
  const options = screen
    .getAllByRole('option')
    .map((option) => [option.textContent, option.getAttribute('lang'), option.getAttribute('dir')]);
  // The order is that of SUPPORTED_LANGUAGES, and only Arabic reads right to left.
  expect(options).toEqual([
    ['Português', 'pt', 'ltr'],
    ['English', 'en', 'ltr'],
    ['العربية', 'ar', 'rtl'],
    ['中文', 'zh', 'ltr'],
  ]);
});
