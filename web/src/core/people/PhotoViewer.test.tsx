/*
 * Renders the viewer and drives it as a user would, by buttons, dots, keys and swipes. The helpers
 * read the result back from the page: the counter and the image's alt text both show the position
 * counted from one, while `startIndex` and the dot ids count from zero.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { PhotoViewer } from './PhotoViewer';

const PHOTOS = ['https://pics.test/a.jpg', 'https://pics.test/b.jpg', 'https://pics.test/c.jpg'];

const byId = (id: string) => document.getElementById(id);
const shown = () => (document.querySelector('#photo-viewer img') as HTMLImageElement | null)?.alt;
const counter = () => byId('photo-viewer-counter')?.textContent;
/**
 * Fired on `window` itself, where the viewer listens.
 */
const press = (key: string) => act(() => fireEvent.keyDown(window, { key }));

/**
 * A horizontal swipe from one x to another. The end point goes into `changedTouches`, since a
 * lifted finger is no longer in `touches`.
 */
function swipe(from: number, to: number) {
  const overlay = byId('photo-viewer') as HTMLElement;
  fireEvent.touchStart(overlay, { touches: [{ clientX: from, clientY: 300 }] });
  fireEvent.touchEnd(overlay, { changedTouches: [{ clientX: to, clientY: 300 }] });
}

describe('PhotoViewer', () => {
  it('opens on the first photo with its counter and walks through the list', () => {
    render(<PhotoViewer photos={PHOTOS} onClose={vi.fn()} />);
    expect(counter()).toBe('1 / 3');
    expect(shown()).toBe('Photo 1');
    expect(document.querySelector('#photo-viewer img')?.getAttribute('draggable')).toBe('false');
    expect(byId('photo-viewer-prev')).toBeNull();

    fireEvent.click(byId('photo-viewer-next') as HTMLElement);
    expect(counter()).toBe('2 / 3');
    fireEvent.click(byId('photo-viewer-dot-2') as HTMLElement);
    expect(shown()).toBe('Photo 3');
    expect(byId('photo-viewer-next')).toBeNull();
    fireEvent.click(byId('photo-viewer-prev') as HTMLElement);
    expect(counter()).toBe('2 / 3');
  });

  it('opened at the last photo only goes back, by button, key or swipe', async () => {
    render(<PhotoViewer photos={PHOTOS} startIndex={2} onClose={vi.fn()} />);
    expect(byId('photo-viewer-next')).toBeNull();
    expect(byId('photo-viewer-prev')).not.toBeNull();
    // Both the right arrow and a swipe of 100 pixels to the left ask for the next photo; at index
    // 2 of 3 the position stays put.
    await press('ArrowRight');
    swipe(300, 200);
    expect(counter()).toBe('3 / 3');
    await press('ArrowLeft');
    expect(counter()).toBe('2 / 3');
    // 51 pixels to the right, just over the threshold, goes back from photo 2 to photo 1.
    swipe(200, 251);
    expect(counter()).toBe('1 / 3');
  });

  it('holds a start position beyond the list at the last photo', () => {
    // Index 7 in a list of three is held at index 2, shown as "3 / 3".
    render(<PhotoViewer photos={PHOTOS} startIndex={7} onClose={vi.fn()} />);
    expect(counter()).toBe('3 / 3');
  });

  it('changes the photo only for swipes longer than 50 pixels', () => {
    render(<PhotoViewer photos={PHOTOS} onClose={vi.fn()} />);
    // Exactly 50 pixels leaves the photo in place; 51 pixels moves on.
    swipe(300, 250);
    expect(counter()).toBe('1 / 3');
    swipe(300, 249);
    expect(counter()).toBe('2 / 3');
  });

  it('with one photo offers no buttons or dots and ignores swipes', async () => {
    render(<PhotoViewer photos={[PHOTOS[0] as string]} onClose={vi.fn()} />);
    expect(byId('photo-viewer-prev')).toBeNull();
    expect(byId('photo-viewer-next')).toBeNull();
    expect(byId('photo-viewer-dot-0')).toBeNull();
    swipe(300, 100);
    swipe(100, 300);
    await press('ArrowRight');
    expect(counter()).toBe('1 / 1');
    expect(shown()).toBe('Photo 1');
  });

  it('closes only through the callback, on Escape or the close button', async () => {
    const onClose = vi.fn();
    render(<PhotoViewer photos={PHOTOS} onClose={onClose} />);
    await press('Escape');
    fireEvent.click(byId('photo-viewer-close') as HTMLElement);
    expect(onClose).toHaveBeenCalledTimes(2);
    // The callback here does nothing, so the viewer is still on the page: taking it away is up to
    // the parent.
    expect(byId('photo-viewer')).not.toBeNull();
  });

  it('keeps the keys to itself while open and stops listening once removed', async () => {
    const onClose = vi.fn();
    const underneath = vi.fn();
    // Added before the viewer's own listener and still not reached, because the viewer listens in
    // the capture phase and stops the event there.
    window.addEventListener('keydown', underneath);
    const { unmount } = render(<PhotoViewer photos={PHOTOS} onClose={onClose} />);
    await press('Escape');
    expect(underneath).not.toHaveBeenCalled();
    unmount();
    await press('Escape');
    // One call each: the first Escape went to the viewer, the second, after unmounting, only to
    // the listener underneath.
    expect(onClose).toHaveBeenCalledOnce();
    expect(underneath).toHaveBeenCalledOnce();
    window.removeEventListener('keydown', underneath);
  });
});
