import sharp from 'sharp';

const MAX_PHOTO_BYTES = Math.floor(1.2 * 1024 * 1024);
const MAX_PHOTO_SIDE = 4096;
// The side limit keeps every accepted picture under 17 megapixels; sharp refuses larger
// headers before decoding a single pixel.
const MAX_PHOTO_PIXELS = MAX_PHOTO_SIDE * MAX_PHOTO_SIDE;
const MAX_BASE64_LENGTH = Math.ceil(MAX_PHOTO_BYTES / 3) * 4;
const JPEG_QUALITY = 85;

const DATA_URL_HEAD = /^data:([^;,]*)((?:;[^;,]*)*),/i;
const BASE64_TEXT = /^[A-Za-z0-9+/]*={0,2}$/;
const JPEG_TYPES = new Set(['image/jpeg', 'image/jpg']);

export type PictureProblem = 'unreadable' | 'not_jpeg' | 'too_large' | 'too_wide';

export type CleanedPicture = { bytes: Buffer } | { problem: PictureProblem };

export function isDataUrl(text: string): boolean {
  return text.slice(0, 5).toLowerCase() === 'data:';
}

function decodeBase64Strictly(text: string): Buffer | null {
  if (text.length % 4 !== 0 || !BASE64_TEXT.test(text)) return null;
  const bytes = Buffer.from(text, 'base64');
  // Node's decoder skips what it cannot read; only text that encodes back the same is intact.
  return bytes.toString('base64') === text ? bytes : null;
}

function hasJpegMagic(bytes: Buffer): boolean {
  return bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff;
}

/**
 * Checks a JPEG data URL and encodes it again upright, without any metadata (EXIF, GPS, ICC),
 * so that what is stored is only the picture.
 */
export async function cleanJpegDataUrl(dataUrl: string): Promise<CleanedPicture> {
  const head = DATA_URL_HEAD.exec(dataUrl);
  if (!head) return { problem: 'unreadable' };
  if (!JPEG_TYPES.has((head[1] ?? '').toLowerCase())) return { problem: 'not_jpeg' };
  if ((head[2] ?? '').toLowerCase() !== ';base64') return { problem: 'unreadable' };
  const payload = dataUrl.slice(head[0].length);
  if (payload.length > MAX_BASE64_LENGTH) return { problem: 'too_large' };
  const bytes = decodeBase64Strictly(payload);
  if (bytes === null) return { problem: 'unreadable' };
  if (bytes.length > MAX_PHOTO_BYTES) return { problem: 'too_large' };
  if (!hasJpegMagic(bytes)) return { problem: 'not_jpeg' };

  try {
    // Reading the header alone decodes no pixels, so it may see any claimed size.
    const { format, width, height } = await sharp(bytes, { limitInputPixels: false }).metadata();
    if (format !== 'jpeg') return { problem: 'not_jpeg' };
    if (width > MAX_PHOTO_SIDE || height > MAX_PHOTO_SIDE) return { problem: 'too_wide' };
    const cleaned = await sharp(bytes, { limitInputPixels: MAX_PHOTO_PIXELS })
      .rotate()
      .jpeg({ quality: JPEG_QUALITY, mozjpeg: false })
      .toBuffer();
    return { bytes: cleaned };
  } catch {
    return { problem: 'unreadable' };
  }
}
