export interface CompressOptions {
  /** The largest acceptable encoded size in bytes. */
  maxBytes?: number;
  /** The largest acceptable width or height in pixels. */
  maxDim?: number;
  /** Below this quality the picture is shrunk instead. */
  minQuality?: number;
}

export type CompressFailure = 'no_file' | 'read_failed' | 'decode_failed';

export interface CompressResult {
  ok: boolean;
  dataUrl?: string;
  reason?: CompressFailure;
  /** The file's own data URL came back unchanged. */
  fallback?: boolean;
  /** The attempts ran out over budget; `dataUrl` is the last encoding made. */
  compressed?: boolean;
}

export interface Size {
  width: number;
  height: number;
}

/** Draws the picture at width × height and encodes it as JPEG; null when that failed. */
export type Encode = (width: number, height: number, quality: number) => string | null;

const COMPRESS_DEFAULTS: Required<CompressOptions> = {
  maxBytes: 921600,
  maxDim: 1600,
  minQuality: 0.4,
};

const START_QUALITY = 0.85;
const QUALITY_STEP = 0.1;
const SHRINK = 0.85;
const MIN_SIDE = 200;
const MAX_ATTEMPTS = 10;
/** A file that will not decode is still sent as it is when it stays within this share of the budget. */
const UNDECODED_ALLOWANCE = 1.4;
/** Roughly the data URL's header, which carries no picture bytes. */
const DATA_URL_HEADER_LENGTH = 22;

/** Base64 carries three bytes in four characters. */
export function estimatedBytes(dataUrl: string): number {
  return Math.floor(0.75 * (dataUrl.length - DATA_URL_HEADER_LENGTH));
}

/** Scales a picture whose longer side exceeds maxDim down to it, keeping its proportions. */
function fitWithin({ width, height }: Size, maxDim: number): Size {
  if (width <= maxDim && height <= maxDim) return { width, height };
  const factor = Math.min(maxDim / width, maxDim / height);
  return { width: Math.round(width * factor), height: Math.round(height * factor) };
}

/** Subtraction of tenths drifts (0.45 − 0.1 is not 0.35); hundredths keep the ladder exact. */
function lowered(quality: number): number {
  return Math.round((quality - QUALITY_STEP) * 100) / 100;
}

/** What a file that is no decodable picture comes back as. */
function undecodedResult(dataUrl: string, maxBytes: number): CompressResult {
  return dataUrl.length < UNDECODED_ALLOWANCE * maxBytes
    ? { ok: true, dataUrl, fallback: true }
    : { ok: false, reason: 'decode_failed', dataUrl };
}

/**
 * Encodes a decoded picture within the budget: the quality goes down first, then the size,
 * for at most ten encodings and never below 200 pixels a side. Without a surface to encode
 * on, the original is sent as it is.
 */
export function encodeWithinBudget(
  natural: Size,
  original: string,
  encode: Encode | null,
  options: CompressOptions = {},
): CompressResult {
  const { maxBytes, maxDim, minQuality } = { ...COMPRESS_DEFAULTS, ...options };
  let { width, height } = fitWithin(natural, maxDim);
  if (!encode) return { ok: true, dataUrl: original, fallback: true };
  let quality = START_QUALITY;
  let last = original;
  for (let attempt = 0; attempt < MAX_ATTEMPTS; attempt++) {
    const dataUrl = encode(width, height, quality);
    if (dataUrl === null) break;
    last = dataUrl;
    if (estimatedBytes(dataUrl) <= maxBytes) return { ok: true, dataUrl };
    if (quality > minQuality) {
      quality = lowered(quality);
    } else {
      width = Math.round(width * SHRINK);
      height = Math.round(height * SHRINK);
      if (width < MIN_SIDE || height < MIN_SIDE) break;
    }
  }
  return { ok: true, dataUrl: last, compressed: true };
}

/** The platform pieces the compressor stands on; each one reports failure by rejecting or null. */
export interface PicturePlatform<Picture> {
  readAsDataUrl(file: Blob): Promise<string>;
  decode(dataUrl: string): Promise<{ picture: Picture; size: Size }>;
  encoderFor(picture: Picture): Encode | null;
}

export function createPhotoCompressor<Picture>(platform: PicturePlatform<Picture>) {
  return async function compress(
    file: Blob | null | undefined,
    options: CompressOptions = {},
  ): Promise<CompressResult> {
    if (!file) return { ok: false, reason: 'no_file' };
    let original: string;
    try {
      original = await platform.readAsDataUrl(file);
    } catch {
      return { ok: false, reason: 'read_failed' };
    }
    let decoded: { picture: Picture; size: Size };
    try {
      decoded = await platform.decode(original);
    } catch {
      return undecodedResult(original, options.maxBytes ?? COMPRESS_DEFAULTS.maxBytes);
    }
    let encode: Encode | null = null;
    try {
      encode = platform.encoderFor(decoded.picture);
    } catch {
      // No drawing surface: the original goes as it is.
    }
    return encodeWithinBudget(decoded.size, original, encode, options);
  };
}

function readAsDataUrl(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () =>
      typeof reader.result === 'string' ? resolve(reader.result) : reject(new Error('no text'));
    reader.onerror = () => reject(reader.error ?? new Error('read failed'));
    reader.readAsDataURL(file);
  });
}

function decodeImage(dataUrl: string): Promise<{ picture: HTMLImageElement; size: Size }> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () =>
      resolve({ picture: image, size: { width: image.naturalWidth, height: image.naturalHeight } });
    image.onerror = () => reject(new Error('not a picture'));
    image.src = dataUrl;
  });
}

function canvasEncoder(image: HTMLImageElement): Encode | null {
  const canvas = document.createElement('canvas');
  const context = canvas.getContext('2d');
  if (!context) return null;
  return (width, height, quality) => {
    try {
      canvas.width = width;
      canvas.height = height;
      context.clearRect(0, 0, width, height);
      context.drawImage(image, 0, 0, width, height);
      const dataUrl = canvas.toDataURL('image/jpeg', quality);
      // A surface too large or empty to encode yields "data:," instead of throwing.
      return dataUrl.startsWith('data:image/') ? dataUrl : null;
    } catch {
      return null;
    }
  };
}

/** Turns a picked picture into a JPEG data URL within the byte budget and the side limit. */
export const compressPhoto = createPhotoCompressor({
  readAsDataUrl,
  decode: decodeImage,
  encoderFor: canvasEncoder,
});
