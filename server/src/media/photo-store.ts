export interface PhotoStoreOptions {
  /** Folder of the stored pictures, `DATA_DIR/media`. */
  mediaDir: string;
  /** The deployment's public origin; null makes links on the origin each request came to. */
  publicOrigin: string | null;
}

/** Members' profile pictures: checked, cleaned of metadata and stored by content. */
export class PhotoStore {
  constructor(readonly options: PhotoStoreOptions) {}

  /**
   * Turns submitted entries (JPEG data URLs, or links this server handed to the same member)
   * into stored keys `<owner id>/<sha256>.jpg`, in order. Refuses with 422 naming every bad
   * entry's position.
   */
  async accept(_ownerId: string, _entries: string[]): Promise<string[]> {
    throw new Error('not built yet');
  }

  /** The absolute link of a stored key. */
  url(key: string, requestOrigin: string): string {
    return `${this.options.publicOrigin ?? requestOrigin}/api/media/${key}`;
  }

  /** Removes the files of keys no record lists any more. */
  async discard(_keys: string[]): Promise<void> {}
}
