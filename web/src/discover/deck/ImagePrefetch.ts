/**
 * Warms the browser's image cache with the photos about to be shown, so that the next card's
 * photo is already decoded when it reaches the top. Each address is requested once per app run.
 */
export class ImagePrefetch {
  private readonly requested = new Set<string>();

  constructor(private readonly createImage: () => HTMLImageElement = () => new Image()) {}

  /** Entries that are not a non-empty text are skipped; a failed load is simply not retried. */
  warm(addresses: readonly unknown[]): void {
    for (const address of addresses) {
      if (typeof address !== 'string' || address === '' || this.requested.has(address)) continue;
      this.requested.add(address);
      const image = this.createImage();
      image.decoding = 'async';
      image.loading = 'eager';
      image.src = address;
    }
  }
}

export const imagePrefetch = new ImagePrefetch();
