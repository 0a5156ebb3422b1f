/*
 * Checks what is passed to the compressor for a finished crop and what comes back when it gives
 * nothing usable. The compressor is mocked, so these tests cover only the conversion to a file,
 * the limits and the fallback to the crop.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { compressPhoto } from './photoCompressor';
import { finishCroppedPhoto } from './preparePhoto';

// Vitest hoists this call above the imports, so `preparePhoto` receives the mock as well.
vi.mock('./photoCompressor', () => ({ compressPhoto: vi.fn() }));

const compress = vi.mocked(compressPhoto);
const CROP = 'data:image/jpeg;base64,/9j/AA==';

// Clears the recorded calls, on which both `calls[0]` and the "not called" check depend.
afterEach(() => vi.clearAllMocks());

describe('finishCroppedPhoto', () => {
  it('compresses the crop as a JPEG file within the photo limits', async () => {
    compress.mockResolvedValueOnce({ ok: true, dataUrl: 'data:image/jpeg;base64,small' });
    expect(await finishCroppedPhoto(CROP)).toBe('data:image/jpeg;base64,small');
    const [file, options] = compress.mock.calls[0] ?? [];
    // The size of 4 shows that the base64 was decoded: the file holds the crop's bytes, not its
    // text.
    expect([(file as File).name, (file as File).type, (file as File).size]).toEqual([
      'cropped.jpg',
      'image/jpeg',
      4,
    ]);
    expect(options).toEqual({ maxBytes: 921600, maxDim: 1600 });
  });

  // A result is used only if it is both `ok` and has a data URL; each case lacks one or both.
  it.each([
    ['a refusal', { ok: false, reason: 'decode_failed' as const }],
    ['an answer without a picture', { ok: true }],
  ])('keeps the crop itself after %s', async (_case, result) => {
    compress.mockResolvedValueOnce(result);
    expect(await finishCroppedPhoto(CROP)).toBe(CROP);
  });

  it('keeps a crop that is no data URL without trying to compress it', async () => {
    expect(await finishCroppedPhoto('blob:somewhere')).toBe('blob:somewhere');
    expect(compress).not.toHaveBeenCalled();
  });
});
