const OWNER = '[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}';
const FILE = '[0-9a-f]{64}\\.jpg';

const OWNER_SHAPE = new RegExp(`^${OWNER}$`);
const FILE_SHAPE = new RegExp(`^${FILE}$`);
const LINK_PATH = new RegExp(`^/api/media/(${OWNER})/(${FILE})$`);

/** A stored picture's key: `<owner id>/<sha256 hex>.jpg`. */
export type PhotoKey = string;

export function isOwnerId(text: string): boolean {
  return OWNER_SHAPE.test(text);
}

/** The key of an owner and file name, or null unless both have the exact stored shape. */
export function photoKey(owner: string, file: string): PhotoKey | null {
  return OWNER_SHAPE.test(owner) && FILE_SHAPE.test(file) ? `${owner}/${file}` : null;
}

/** The key named by a text, or null when it is not shaped like a key. */
export function parseKey(text: string): { owner: string; file: string } | null {
  const [owner = '', file = '', ...rest] = text.split('/');
  return rest.length === 0 && photoKey(owner, file) !== null ? { owner, file } : null;
}

export function keyOf(owner: string, hash: string): PhotoKey {
  return `${owner}/${hash}.jpg`;
}

/** The owner and key of a photo link on any origin, or null when the text is no such link. */
export function parseLink(text: string): { owner: string; key: PhotoKey } | null {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  const match = LINK_PATH.exec(url.pathname);
  if (!match) return null;
  const [, owner = '', file = ''] = match;
  return { owner, key: `${owner}/${file}` };
}
