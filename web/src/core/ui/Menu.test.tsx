/*
 * Checks the menu at two levels: first the pure function that turns a key and a position into the
 * next position, then the rendered button, where the same keys have to move the real focus. The
 * rendered tests start from `openMenu`, which leaves the menu open and returns the button and a
 * record of the choices.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { MenuButton } from './Menu';
import { menuFocusTarget } from './menuKeys';

describe('moving through a menu', () => {
  // With three items the positions are 0 to 2 and the arrows wrap: down from 2 gives 0, up from 0
  // gives 2. Null means the key moves nothing.
  it.each([
    ['ArrowDown', 0, 1],
    ['ArrowDown', 2, 0],
    ['ArrowUp', 0, 2],
    ['ArrowUp', 2, 1],
    ['Home', 2, 0],
    ['End', 0, 2],
    ['a', 1, null],
  ])('%s from item %i goes to %s', (key, from, to) => {
    expect(menuFocusTarget(key, from, 3)).toBe(to);
  });
});

function openMenu() {
  const chosen = vi.fn();
  render(
    <>
      <p id="outside">elsewhere</p>
      <MenuButton
        label="Menu"
        icon="…"
        items={['One', 'Two', 'Three'].map((label) => ({
          key: label,
          label,
          onSelect: () => chosen(label),
        }))}
      />
    </>,
  );
  const button = screen.getByRole('button', { name: 'Menu' });
  fireEvent.click(button);
  return { button, chosen };
}

const focusedItem = () => document.activeElement?.textContent;

describe('the menu button', () => {
  it('opens on the first item, follows the arrows and closes on Escape back on the button', () => {
    const { button } = openMenu();
    expect([button.getAttribute('aria-expanded'), button.getAttribute('aria-haspopup')]).toEqual([
      'true',
      'menu',
    ]);
    expect(button.getAttribute('aria-controls')).toBe(screen.getByRole('menu').id);
    expect(focusedItem()).toBe('One');
    // Each key goes to whatever holds focus at that moment, so the element is looked up again:
    // One, Two, Three, then round to One.
    fireEvent.keyDown(document.activeElement as Element, { key: 'ArrowDown' });
    fireEvent.keyDown(document.activeElement as Element, { key: 'ArrowDown' });
    expect(focusedItem()).toBe('Three');
    fireEvent.keyDown(document.activeElement as Element, { key: 'ArrowDown' });
    expect(focusedItem()).toBe('One');
    fireEvent.keyDown(document.activeElement as Element, { key: 'Escape' });
    expect([screen.queryByRole('menu'), document.activeElement]).toEqual([null, button]);
  });

  it('opens from the keyboard on the last item with the up arrow', () => {
    const { button } = openMenu();
    // `openMenu` has already clicked once; the arrow key tests opening only because this second
    // click closes the menu first.
    fireEvent.click(button);
    fireEvent.keyDown(button, { key: 'ArrowUp' });
    expect(focusedItem()).toBe('Three');
  });

  it('closes on a tap outside without choosing, and runs a chosen item after closing', () => {
    const { button, chosen } = openMenu();
    // Sends the press alone, with no click after it, so the menu has to close on the pointer going
    // down.
    fireEvent.pointerDown(screen.getByText('elsewhere'));
    expect([screen.queryByRole('menu'), chosen.mock.calls.length]).toEqual([null, 0]);
    fireEvent.click(button);
    fireEvent.click(screen.getByRole('menuitem', { name: 'Two' }));
    expect([screen.queryByRole('menu'), chosen.mock.calls]).toEqual([null, [['Two']]]);
  });
});
