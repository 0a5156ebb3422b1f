/*
 * Checks the crop dialog through the DOM: its controls, cancelling, Done with and without a usable
 * picture, and the limits of dragging and turning. `open` renders it with spies, `loadPicture`
 * plays the part of the browser's image loading, and `shiftOf` reads the resulting offset back
 * from the inline style. A test that expects Done to deliver something must call `loadPicture`
 * first.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { initI18n } from '../../i18n';
import { CropModal } from './CropModal';

/**
 * Compared as a string only; no test needs its pixels.
 */
const SRC = 'data:image/jpeg;base64,/9j/AA==';

// The tests look for English labels, which come from the translations: the fallback written in the
// component for Done is not "Done".
beforeAll(() => initI18n());
// Puts the real `getContext` back, so the stub of one test does not reach the next.
afterEach(() => vi.restoreAllMocks());

function open(src: string | null = SRC) {
  const onCancel = vi.fn();
  const onCrop = vi.fn();
  render(<CropModal src={src} onCancel={onCancel} onCrop={onCrop} />);
  return { onCancel, onCrop };
}

/**
 * Searched from the document because the dialog hangs directly under the body, outside the
 * container that `render` returns.
 */
const picture = () => document.querySelector<HTMLImageElement>('#photo-crop-modal img');
const byId = (id: string) => document.getElementById(id) as HTMLElement;

/** jsdom decodes no pictures: the natural size is handed over as a browser would. */
function loadPicture(width: number, height: number) {
  // Defining the sizes on the element itself hides the getters it inherits, and the load event
  // then makes the component read them.
  const image = picture() as HTMLImageElement;
  Object.defineProperty(image, 'naturalWidth', { value: width });
  Object.defineProperty(image, 'naturalHeight', { value: height });
  fireEvent.load(image);
}

/**
 * The first translate centres the picture and the second carries the offset, so groups 1 and 2 are
 * x and y. Without a match the result is null.
 */
const shiftOf = (image: HTMLImageElement | null) =>
  /translate\(-50%, -50%\) translate\((\S+)px, (\S+)px\)/.exec(image?.style.transform ?? '');

describe('CropModal', () => {
  it('draws over the page with its controls, and nothing without a picture', () => {
    const { rerender } = render(<CropModal src={null} onCancel={vi.fn()} onCrop={vi.fn()} />);
    expect(document.getElementById('photo-crop-modal')).toBeNull();

    rerender(<CropModal src={SRC} onCancel={vi.fn()} onCrop={vi.fn()} />);
    expect(byId('photo-crop-modal').parentElement).toBe(document.body);
    expect(screen.getByText('Move & Scale')).toBeTruthy();
    expect(byId('photo-crop-done').textContent).toBe('Done');
    expect(byId('photo-crop-rotate').textContent).toBe('Rotate');
    // Named, so a screen reader says what the slider does.
    const zoom = screen.getByRole('slider', { name: 'Zoom' }) as HTMLInputElement;
    expect([zoom.type, zoom.min, zoom.max, zoom.step, zoom.value]).toEqual([
      'range',
      '1',
      '3',
      '0.01',
      '1',
    ]);
    expect(picture()?.getAttribute('src')).toBe(SRC);
  });

  it('closes through the cancel button', () => {
    const { onCancel, onCrop } = open();
    fireEvent.click(screen.getByRole('button', { name: /^cancel/i }));
    expect(onCancel).toHaveBeenCalledOnce();
    expect(onCrop).not.toHaveBeenCalled();
  });

  it('does nothing on Done before the picture has loaded', () => {
    const { onCrop } = open();
    fireEvent.click(byId('photo-crop-done'));
    expect(onCrop).not.toHaveBeenCalled();
  });

  it('hands back the picture unchanged when the surface cannot encode', () => {
    // Without a context drawCrop returns null, and Done falls back to the source.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
    const { onCrop } = open();
    loadPicture(4000, 3000);
    fireEvent.click(byId('photo-crop-done'));
    expect(onCrop).toHaveBeenCalledWith(SRC);
  });

  it('moves the picture with the pointer, never past the edge, and turns it by quarters', () => {
    open();
    loadPicture(4000, 3000);
    const frame = picture()?.parentElement as HTMLElement;
    // Must not be a touch pointer: the pointer handlers leave those to the touch listeners.
    fireEvent.pointerDown(frame, { pointerType: 'mouse', clientX: 0, clientY: 0 });
    fireEvent.pointerMove(frame, { pointerType: 'mouse', clientX: 2000, clientY: 40 });
    const [, x, y] = shiftOf(picture()) ?? [];
    const width = Number.parseFloat(frame.style.width);
    const height = Number.parseFloat(frame.style.height);
    // The smallest scale that covers the frame. In a 300 by 400 frame it is max(0.075, 0.1333) =
    // 0.1333, so the picture is 533.3 wide and may shift (533.3 - 300) / 2 = 116.7 sideways. Its
    // height fits exactly, hence y stays 0.
    const scale = Math.max(width / 4000, height / 3000);
    expect(Number(x)).toBeCloseTo((4000 * scale - width) / 2, 6);
    expect(Number(y)).toBe(0);

    fireEvent.pointerUp(frame, { pointerType: 'mouse' });
    // With the button released, a move must leave the offset alone.
    fireEvent.pointerMove(frame, { pointerType: 'mouse', clientX: 0, clientY: 0 });
    expect(shiftOf(picture())?.[1]).toBe(x);

    fireEvent.click(byId('photo-crop-rotate'));
    expect(picture()?.style.transform).toContain('rotate(90deg)');
    // A quarter turn swaps the sides. In the same 300 by 400 frame the scale becomes 0.1 and the
    // picture fits both ways, so the earlier shift has to shrink to 0.
    const turned = Math.max(width / 3000, height / 4000);
    const [, turnedX, turnedY] = shiftOf(picture()) ?? [];
    expect(Number(turnedX)).toBeCloseTo(Math.max(0, (3000 * turned - width) / 2), 6);
    expect(Number(turnedY)).toBe(0);
  });
});
