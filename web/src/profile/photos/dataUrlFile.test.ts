/*
 * Checks the conversion both ways a data URL can carry its payload, then the inputs it must
 * reject.
 */
import { describe, expect, it } from 'vitest';
import { dataUrlToFile } from './dataUrlFile';

describe('dataUrlToFile', () => {
  it.each([
    ['base64', 'data:image/jpeg;base64,/9j/AA==', [0xff, 0xd8, 0xff, 0x00]],
    ['percent-encoded text', 'data:text/plain,a%20b', [0x61, 0x20, 0x62]],
  ])(
    'carries the bytes of a %s data URL under the given name and type',
    async (_case, url, bytes) => {
      const file = dataUrlToFile(url, 'cropped.jpg', 'image/jpeg');
      expect([file.name, file.type]).toEqual(['cropped.jpg', 'image/jpeg']);
      expect([...new Uint8Array(await file.arrayBuffer())]).toEqual(bytes);
    },
  );

  // The three fail at different points: no "data:" prefix, no comma, and a payload that atob
  // cannot decode.
  it.each(['https://example.com/a.jpg', 'data:image/jpeg;base64', 'data:image/jpeg;base64,%%%'])(
    'refuses %s',
    (url) => {
      expect(() => dataUrlToFile(url, 'a.jpg', 'image/jpeg')).toThrow();
    },
  );
});
