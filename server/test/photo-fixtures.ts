import sharp from 'sharp';

export interface PictureOptions {
  width?: number;
  height?: number;
  /** EXIF orientation tag written into the file (6: the camera was turned a quarter clockwise). */
  orientation?: number;
  /** Writes a GPS position into the EXIF block. */
  gps?: boolean;
  /** Embeds a Display P3 colour profile. */
  colourProfile?: boolean;
}

/** A small real JPEG made on the spot: left half red, right half blue. */
export async function jpegPicture(options: PictureOptions = {}): Promise<Buffer> {
  const { width = 60, height = 40 } = options;
  const pixels = Buffer.alloc(width * height * 3);
  for (let i = 0; i < width * height; i += 1) {
    const left = i % width < width / 2;
    pixels[i * 3] = left ? 220 : 20;
    pixels[i * 3 + 1] = 30;
    pixels[i * 3 + 2] = left ? 20 : 220;
  }
  let picture = sharp(pixels, { raw: { width, height, channels: 3 } });
  if (options.orientation !== undefined) {
    picture = picture.withMetadata({ orientation: options.orientation });
  }
  if (options.gps) {
    picture = picture.withExifMerge({
      IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '10/1 0/1 0/1' },
    });
  }
  if (options.colourProfile) picture = picture.withIccProfile('p3');
  return picture.jpeg({ quality: 90 }).toBuffer();
}

export function dataUrl(bytes: Buffer, type = 'image/jpeg'): string {
  return `data:${type};base64,${bytes.toString('base64')}`;
}

/** A copy of a JPEG whose frame header claims other dimensions than its pixel data has. */
export function withClaimedSize(jpeg: Buffer, width: number, height: number): Buffer {
  const copy = Buffer.from(jpeg);
  for (let at = 2; at + 9 < copy.length; ) {
    const marker = copy[at + 1];
    if (marker === 0xc0 || marker === 0xc2) {
      copy.writeUInt16BE(height, at + 5);
      copy.writeUInt16BE(width, at + 7);
      return copy;
    }
    at += 2 + copy.readUInt16BE(at + 2);
  }
  throw new Error('no frame header found');
}
