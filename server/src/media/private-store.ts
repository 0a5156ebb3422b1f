import { validationFailure } from '../http/errors.ts';
import { PRIVATE_FILE_MODE, PRIVATE_FOLDER_MODE } from '../security/private-modes.ts';
import { LinkSigner } from '../security/signed-links.ts';
import { isDataUrl } from './jpeg-cleaning.ts';
import { photoKey } from './keys.ts';
import type { PhotoGate } from './photo-gate.ts';
import { PhotoStore, type StoredPhoto } from './photo-store.ts';

export interface PrivateStoreOptions {
  /** Its own folder, outside the public media folder: `DATA_DIR/private/identity`. */
  dir: string;
  /** The key that signs links; derived from the server secret for this purpose alone. */
  signingKey: Buffer;
  publicOrigin: string | null;
  /** The same gate as profile photos: both are re-encoded alike. */
  gate?: PhotoGate;
}

/** How long a signed link to a private picture can be opened. */
export const PRIVATE_LINK_TTL_MS = 5 * 60 * 1000;

export interface SignedLinkParts {
  owner: string;
  file: string;
  expires: number;
  signature: string;
}

/**
 * Pictures that only staff may see, such as identity documents: stored and cleaned like profile
 * photos but in a folder of their own that no public route reads and no other user of the
 * machine may open, and opened only through a short-lived link signed by this server.
 */
export class PrivatePictureStore {
  private readonly files: PhotoStore;
  private readonly signer: LinkSigner;

  constructor(private readonly options: PrivateStoreOptions) {
    this.signer = new LinkSigner(options.signingKey);
    this.files = new PhotoStore({
      mediaDir: options.dir,
      publicOrigin: options.publicOrigin,
      gate: options.gate,
      modes: { file: PRIVATE_FILE_MODE, folder: PRIVATE_FOLDER_MODE },
    });
  }

  /** Stores JPEG data URLs only: a private picture is never given as a link. */
  async accept(ownerId: string, dataUrls: string[]): Promise<string[]> {
    const issues = dataUrls.flatMap((entry, index) =>
      isDataUrl(entry)
        ? []
        : [{ msg: `Photo ${index + 1} is not a picture`, loc: ['body', 'photos', index] }],
    );
    if (issues.length > 0) throw validationFailure(issues);
    return this.files.accept(ownerId, dataUrls);
  }

  async discard(keys: string[]): Promise<void> {
    await this.files.discard(keys);
  }

  /** A link to a stored key that opens until `now + ttl`. */
  signedUrl(key: string, requestOrigin: string, now: number, ttlMs = PRIVATE_LINK_TTL_MS): string {
    const expires = now + ttlMs;
    const query = `expires=${expires}&signature=${this.signer.sign(key, expires)}`;
    return `${this.options.publicOrigin ?? requestOrigin}/api/private-media/${key}?${query}`;
  }

  /** The picture a signed link names, or null when the link is forged, expired or dangling. */
  async openSigned(link: SignedLinkParts, now: number): Promise<StoredPhoto | null> {
    const key = photoKey(link.owner, link.file);
    if (key === null || !this.signer.verify(key, link.expires, link.signature, now)) return null;
    return this.files.open(key);
  }
}
