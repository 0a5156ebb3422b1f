/*
 * Checks which key presses become swipes and which are left alone, by handing built events
 * straight to the function without dispatching them. Most null cases use an arrow that would swipe
 * on the plain page, so the null comes from the one condition under test.
 */
import { describe, expect, it } from 'vitest';
import { deckKeyAction } from './deckKeys';

function press(key: string, target: EventTarget | null, extra: Partial<KeyboardEventInit> = {}) {
  const event = new KeyboardEvent('keydown', { key, cancelable: true, ...extra });
  // An event that was never dispatched has a null target, so an own property is defined over the
  // inherited getter.
  Object.defineProperty(event, 'target', { value: target });
  return event;
}

describe('deckKeyAction', () => {
  const page = document.body;
  const field = (html: string) => {
    const holder = document.createElement('div');
    holder.innerHTML = html;
    // Attached to the page and not removed afterwards; the lookup is limited to this holder, so
    // earlier fields cannot be picked up.
    document.body.append(holder);
    return holder.querySelector('[data-target]') as HTMLElement;
  };

  it.each([
    ['ArrowLeft', 'pass'],
    ['ArrowRight', 'like'],
    ['ArrowUp', 'super_like'],
    ['ArrowDown', null],
    ['Enter', null],
    [' ', null],
  ])('%s on the page asks for %s', (key, action) => {
    expect(deckKeyAction(press(key, page))).toBe(action);
  });

  it.each([
    ['a text field', '<input data-target />'],
    ['a slider', '<input type="range" data-target />'],
    ['a text area', '<textarea data-target></textarea>'],
    ['a select', '<select data-target><option>a</option></select>'],
    ['editable text', '<div contenteditable="true" data-target></div>'],
  ])('does nothing while typing in %s', (_name, html) => {
    expect(deckKeyAction(press('ArrowRight', field(html)))).toBeNull();
  });

  it.each([
    ['a held key', { repeat: true }],
    ['Alt', { altKey: true }],
    ['Control', { ctrlKey: true }],
    ['Meta', { metaKey: true }],
    ['Shift', { shiftKey: true }],
  ])('leaves presses with %s to the browser', (_name, extra) => {
    expect(deckKeyAction(press('ArrowLeft', page, extra))).toBeNull();
  });

  it('leaves a press that something else already handled', () => {
    const event = press('ArrowUp', page);
    // Takes effect only because the helper builds cancelable events; otherwise defaultPrevented
    // would stay false.
    event.preventDefault();
    expect(deckKeyAction(event)).toBeNull();
  });
});
