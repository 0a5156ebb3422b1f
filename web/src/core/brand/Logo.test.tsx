/*
 * Renders the logo and reads back its inline sizes, picture source and wordmark, so a change in
 * the rounding or in the variant choice shows up here.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Logo } from './Logo';

describe('Logo', () => {
  // Heights are 0.97 and text 0.7 of the size, rounded: 28 gives 27.16 and 19.6, hence 27 and 20.
  it.each([
    [40, 'auto', 40, 39, 28, '/assets/lunet-logo.png'],
    [36, 'auto', 36, 35, 25, '/assets/lunet-logo.png'],
    [28, 'onPhoto', 28, 27, 20, '/assets/lunet-logo-white.png'],
  ] as const)(
    'at %i (%s) draws %i × %i with a %i px wordmark',
    (size, variant, width, height, text, src) => {
      render(<Logo size={size} variant={variant} />);
      const picture = screen.getByAltText('Lunet') as HTMLImageElement;
      expect(picture.getAttribute('src')).toBe(src);
      expect([picture.style.width, picture.style.height]).toEqual([`${width}px`, `${height}px`]);
      expect(picture.draggable).toBe(false);
      expect(screen.getByText('lunet').style.fontSize).toBe(`${text}px`);
    },
  );

  it('leaves the wordmark out on request', () => {
    render(<Logo withText={false} />);
    expect(screen.queryByText('lunet')).toBeNull();
    // The id sits on the outer span, so this shows that only the wordmark went.
    expect(document.getElementById('lunet-logo')).not.toBeNull();
  });
});
