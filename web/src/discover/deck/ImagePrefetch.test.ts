/*
 * Checks the prefetcher through an injected image factory, which collects the elements it makes so
 * that their settings can be read back.
 */
import { describe, expect, it } from 'vitest';
import { ImagePrefetch } from './ImagePrefetch';

describe('ImagePrefetch', () => {
  it('loads each non-empty address once, asynchronously decoded and eagerly', () => {
    const images: HTMLImageElement[] = [];
    const prefetch = new ImagePrefetch(() => {
      const image = document.createElement('img');
      images.push(image);
      return image;
    });

    // The second call repeats b.jpg, which shows that addresses are remembered between calls and
    // not just within one list.
    prefetch.warm(['https://m/a.jpg', '', 42, null, 'https://m/a.jpg', 'https://m/b.jpg']);
    prefetch.warm(['https://m/b.jpg', 'https://m/c.jpg']);

    expect(images.map((image) => image.src)).toEqual([
      'https://m/a.jpg',
      'https://m/b.jpg',
      'https://m/c.jpg',
    ]);
    expect(images.every((image) => image.decoding === 'async' && image.loading === 'eager')).toBe(
      true,
    );
  });
});
