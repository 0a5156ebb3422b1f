/*
 * Tests the compressor without a browser: the budget loop gets a fake encoder that only reports
 * sizes, and the surrounding steps get a fake platform whose picture is a plain string. The fake
 * encoder records its calls, so the tests can check the exact order of sizes and qualities tried.
 * It also marks each data URL with the number of its call, which shows which attempt was handed
 * back.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  createPhotoCompressor,
  type Encode,
  encodeWithinBudget,
  estimatedBytes,
  type PicturePlatform,
  type Size,
} from './photoCompressor';

const ORIGINAL = 'data:image/png;base64,original';
const BUDGET = 921600;

/** A data URL whose estimated size is exactly `bytes`. */
const encodingOf = (bytes: number, mark = '') =>
  `data:image/jpeg;base64,${mark}`.padEnd(22 + Math.ceil(bytes / 0.75), 'A');

/** Reports the sizes a real encoder would, and remembers what it was asked for. */
function fakeEncoder(bytesFor: (width: number, height: number, quality: number) => number | null) {
  // One entry per call, in order, as width, height and quality.
  const calls: Array<[number, number, number]> = [];
  const encode: Encode = (width, height, quality) => {
    calls.push([width, height, quality]);
    const bytes = bytesFor(width, height, quality);
    // The call number sits inside the padded length, so it tells encodings apart without changing
    // their estimated size. A null size stands for a failed encoding.
    return bytes === null ? null : encodingOf(bytes, `${calls.length}`);
  };
  return { encode, calls };
}

/**
 * The default minimum of 0.4 is a threshold, not a floor: 0.45 is still above it and is lowered
 * once more, so the last quality tried is 0.35.
 */
const LADDER = [0.85, 0.75, 0.65, 0.55, 0.45, 0.35];

describe('estimatedBytes', () => {
  it('counts three bytes for every four characters after the header', () => {
    expect(estimatedBytes('x'.repeat(22 + 4))).toBe(3);
    // A fifth character gives 0.75 × 5 = 3.75, which is rounded down.
    expect(estimatedBytes('x'.repeat(22 + 5))).toBe(3);
    expect(estimatedBytes(encodingOf(BUDGET))).toBe(BUDGET);
  });
});

describe('encodeWithinBudget', () => {
  it('encodes once at 0.85 when the first encoding fits', () => {
    // Exactly the budget still counts as fitting, since the comparison is "at most".
    const { encode, calls } = fakeEncoder(() => BUDGET);
    const result = encodeWithinBudget({ width: 1200, height: 900 }, ORIGINAL, encode);
    expect(calls).toEqual([[1200, 900, 0.85]]);
    expect(result).toEqual({ ok: true, dataUrl: encodingOf(BUDGET, '1') });
  });

  it.each<[string, Size, Size]>([
    ['a landscape picture', { width: 4000, height: 3000 }, { width: 1600, height: 1200 }],
    [
      'a portrait picture, to the nearest pixel',
      { width: 1000, height: 3000 },
      { width: 533, height: 1600 },
    ],
    ['a square just over', { width: 1601, height: 1601 }, { width: 1600, height: 1600 }],
    [
      'a picture within the limit, untouched',
      { width: 1600, height: 900 },
      { width: 1600, height: 900 },
    ],
  ])('scales %s to 1600 px on its longer side first', (_case, natural, first) => {
    // One byte always fits, so the loop ends after its first call and only the initial scaling is
    // seen. For 1000 × 3000 the factor is 1600 / 3000, giving 533.3 × 1600.
    const { encode, calls } = fakeEncoder(() => 1);
    encodeWithinBudget(natural, ORIGINAL, encode);
    expect(calls[0]).toEqual([first.width, first.height, 0.85]);
  });

  it('lowers the quality to 0.35, then shrinks four times, and hands back the last try', () => {
    // One byte over the budget at any size keeps the loop going until its attempts run out.
    const { encode, calls } = fakeEncoder(() => BUDGET + 1);
    const result = encodeWithinBudget({ width: 1600, height: 1200 }, ORIGINAL, encode);
    // Six qualities and four shrinks use up the ten attempts. Each size is 0.85 of the previous
    // rounded one, so rounding carries on: 1156 × 0.85 = 982.6 becomes 983, and 983 × 0.85 =
    // 835.55 becomes 836.
    expect(calls).toEqual([
      ...LADDER.map((quality) => [1600, 1200, quality]),
      [1360, 1020, 0.35],
      [1156, 867, 0.35],
      [983, 737, 0.35],
      [836, 626, 0.35],
    ]);
    expect(result).toEqual({
      ok: true,
      dataUrl: encodingOf(BUDGET + 1, '10'),
      compressed: true,
    });
  });

  it('stops at once when a shrink would take a side below 200 px', () => {
    // 230 × 0.85 = 195.5 rounds to 196, below 200. The side is checked before the next encoding,
    // so the sixth one, made at full size, is the last.
    const { encode, calls } = fakeEncoder(() => BUDGET + 1);
    const result = encodeWithinBudget({ width: 230, height: 1000 }, ORIGINAL, encode);
    expect(calls.map(([, , quality]) => quality)).toEqual(LADDER);
    expect(result).toMatchObject({
      ok: true,
      compressed: true,
      dataUrl: encodingOf(BUDGET + 1, '6'),
    });
  });

  it('takes the first encoding that fits, even after shrinking', () => {
    // The size drops only after the six qualities are spent: call 7 is 1360 wide and call 8 is
    // 1156, the first to fit. A fitting result carries no `compressed` flag.
    const { encode, calls } = fakeEncoder((width) => (width <= 1156 ? 500 : BUDGET * 2));
    const result = encodeWithinBudget({ width: 1600, height: 1200 }, ORIGINAL, encode);
    expect(calls).toHaveLength(8);
    expect(result).toEqual({ ok: true, dataUrl: encodingOf(500, '8') });
  });

  it('follows the options given in place of the defaults', () => {
    // 2000 bytes never fit into 1000, so the path shows all three options: 900 is scaled to 600,
    // 0.65 is still above 0.6 and drops to 0.55, and then the sides shrink to 510.
    const { encode, calls } = fakeEncoder(() => 2000);
    encodeWithinBudget({ width: 900, height: 900 }, ORIGINAL, encode, {
      maxBytes: 1000,
      maxDim: 600,
      minQuality: 0.6,
    });
    expect(calls.slice(0, 5)).toEqual([
      [600, 600, 0.85],
      [600, 600, 0.75],
      [600, 600, 0.65],
      [600, 600, 0.55],
      [510, 510, 0.55],
    ]);
  });

  it.each<[string, number, string]>([
    ['the first encoding fails: the original', 1, ORIGINAL],
    ['a later one fails: the last that worked', 3, encodingOf(BUDGET + 1, '2')],
  ])('stops when encoding fails and, if %s, keeps it', (_case, failingCall, kept) => {
    let call = 0;
    // Counts its own calls so that exactly one of them fails; the others are a byte over budget
    // and would otherwise keep the loop running.
    const { encode } = fakeEncoder(() => (++call === failingCall ? null : BUDGET + 1));
    const result = encodeWithinBudget({ width: 800, height: 600 }, ORIGINAL, encode);
    // A failed encoding ends the loop but not the result, which stays `ok` and flagged
    // `compressed` even when it holds the original.
    expect(result).toEqual({ ok: true, dataUrl: kept, compressed: true });
  });

  it('sends the original unchanged when there is no surface to draw on', () => {
    expect(encodeWithinBudget({ width: 800, height: 600 }, ORIGINAL, null)).toEqual({
      ok: true,
      dataUrl: ORIGINAL,
      fallback: true,
    });
  });
});

describe('compressPhoto', () => {
  const file = new Blob(['picture']);

  // A platform on which each step succeeds; a test replaces just the step it wants to fail.
  function platform(overrides: Partial<PicturePlatform<string>> = {}): PicturePlatform<string> {
    return {
      readAsDataUrl: async () => ORIGINAL,
      decode: async () => ({ picture: 'picture', size: { width: 800, height: 600 } }),
      encoderFor: () => fakeEncoder(() => 10).encode,
      ...overrides,
    };
  }

  it('compresses a decoded picture on its surface', async () => {
    const encoderFor = vi.fn(() => fakeEncoder(() => 10).encode);
    const compress = createPhotoCompressor(platform({ encoderFor }));
    expect(await compress(file)).toEqual({ ok: true, dataUrl: encodingOf(10, '1') });
    // The surface must be made for what `decode` returned, not for the file or its data URL.
    expect(encoderFor).toHaveBeenCalledWith('picture');
  });

  // Only a missing or unreadable file is refused here. Without a surface the original is already
  // in hand, so it is sent and marked as a fallback.
  it.each<[string, Partial<PicturePlatform<string>>, Blob | null, object]>([
    ['no file', {}, null, { ok: false, reason: 'no_file' }],
    [
      'a file that cannot be read',
      { readAsDataUrl: async () => Promise.reject(new Error('gone')) },
      file,
      { ok: false, reason: 'read_failed' },
    ],
    [
      'a platform without a drawing surface',
      {
        // Throwing has to end the same way as returning null: the compressor catches it and
        // carries on without an encoder.
        encoderFor: () => {
          throw new Error('no canvas');
        },
      },
      file,
      { ok: true, dataUrl: ORIGINAL, fallback: true },
    ],
  ])('reports %s in its result', async (_case, overrides, given, expected) => {
    expect(await createPhotoCompressor(platform(overrides))(given)).toEqual(expected);
  });

  it('sends a file that will not decode as it is only while it is short', async () => {
    const maxBytes = 100;
    const undecodable = (dataUrl: string) =>
      createPhotoCompressor(
        platform({
          readAsDataUrl: async () => dataUrl,
          decode: async () => Promise.reject(new Error('not a picture')),
        }),
      )(file, { maxBytes });
    // The limit is 1.4 × 100 = 140 and applies to the length of the data URL in characters, not to
    // estimated bytes. It is exclusive: 139 passes and 140 is refused, though the refusal still
    // hands the data URL back.
    const short = 'd'.repeat(139);
    const long = 'd'.repeat(140);
    expect(await undecodable(short)).toEqual({ ok: true, dataUrl: short, fallback: true });
    expect(await undecodable(long)).toEqual({ ok: false, reason: 'decode_failed', dataUrl: long });
  });
});
