import sharp from 'sharp';

const WIDTH = 1200;
const HEIGHT = 1600;
// Just under the app's 921,600-byte cap: the heaviest photo a member can send.
const MIN_BYTES = 880 * 1024;
const MAX_BYTES = 921 * 1024;

/**
 * A JPEG data URL of fresh random noise between 880 and 921 KiB. Noise barely compresses, so
 * every call gives a different picture near the size cap.
 */
export async function heavyPhoto(): Promise<string> {
  const pixels = await sharp({
    create: {
      width: WIDTH,
      height: HEIGHT,
      channels: 3,
      background: '#808080',
      noise: { type: 'gaussian', mean: 128, sigma: 40 },
    },
  })
    .raw()
    .toBuffer();
  const encode = (quality: number) =>
    sharp(pixels, { raw: { width: WIDTH, height: HEIGHT, channels: 3 } })
      .jpeg({ quality })
      .toBuffer();

  // The highest quality that stays under the cap.
  let best: Buffer | null = null;
  for (let low = 1, high = 100; low <= high; ) {
    const quality = (low + high) >> 1;
    const jpeg = await encode(quality);
    if (jpeg.length <= MAX_BYTES) {
      best = jpeg;
      low = quality + 1;
    } else {
      high = quality - 1;
    }
  }
  if (best === null || best.length < MIN_BYTES) {
    throw new Error(`No JPEG quality gives ${MIN_BYTES}–${MAX_BYTES} bytes`);
  }
  return `data:image/jpeg;base64,${best.toString('base64')}`;
}
