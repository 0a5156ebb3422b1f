/*
 * Pins how cx settles competing classes: the later of two that set the same property wins, and
 * classes that set different properties all stay. The button cases start from the real class lists
 * of the button helpers, so a change to those lists can fail them too.
 */
import { describe, expect, it } from 'vitest';
import { cx } from './classNames';
import { buttonClass, iconButtonClass } from './ui/buttons';

/**
 * Compares whole class names, because a substring search would find the dropped 'bg-brand' inside
 * the kept 'bg-brand-strong'.
 */
const tokens = (classes: string) => classes.split(/\s+/);

describe('cx', () => {
  it.each([
    {
      name: 'a glass disc made smaller and darker',
      classes: cx(iconButtonClass('glass'), 'size-9 bg-black/40'),
      kept: ['size-9', 'bg-black/40', 'backdrop-blur-sm', 'hover:bg-white/20'],
      dropped: ['size-12', 'bg-white/10'],
    },
    {
      name: 'a solid button in the stronger pink',
      classes: cx(buttonClass('solid'), 'bg-brand-strong'),
      kept: ['bg-brand-strong', 'hover:bg-brand-strong', 'h-14'],
      dropped: ['bg-brand'],
    },
    {
      name: 'a quiet button turned red in both themes',
      classes: cx(buttonClass('ghost'), 'text-red-700 dark:text-red-400'),
      kept: ['text-red-700', 'dark:text-red-400'],
      dropped: ['text-neutral-700', 'dark:text-neutral-200'],
    },
  ])('lets the later class win: $name', ({ classes, kept, dropped }) => {
    for (const token of kept) expect(tokens(classes)).toContain(token);
    for (const token of dropped) expect(tokens(classes)).not.toContain(token);
  });

  it.each([
    'font-heading font-bold',
    'text-night text-sm',
    'bg-linear-to-r from-brand-light bg-brand',
    'shadow-lg shadow-brand/30',
  ])('keeps the theme tokens that set different properties: %s', (classes) => {
    // Exact equality pins the order too. In the second case both classes start with 'text-', yet
    // one is a colour and the other a size, so neither may replace the other.
    expect(cx(classes)).toBe(classes);
  });

  it('skips the conditions that did not hold', () => {
    expect(cx('flex', false, null, undefined, 'gap-2')).toBe('flex gap-2');
  });
});
