import type { Readable } from 'node:stream';
import type { DataExportLink } from '@lunet/contract';
import { isoAt } from '../db/clock.ts';
import { takeUse, type WindowLimit } from '../db/limited-uses.ts';
import type { Db } from '../db/open.ts';
import { readStoredList } from '../db/stored-lists.ts';
import { HttpError, rateLimitFailure } from '../http/errors.ts';
import { parseKey } from '../media/keys.ts';
import type { PhotoStore } from '../media/photo-store.ts';
import type { LinkSigner } from '../security/signed-links.ts';
import { findUserById, type UserRow } from '../users/repository.ts';
import type { Viewer } from '../visibility/rule.ts';
import {
  type ArchiveFile,
  jsonArrayStream,
  jsonBuffer,
  jsonObjectStream,
  type Pages,
  zipStream,
} from './archive.ts';
import {
  accountRecord,
  matchRecord,
  messageRecord,
  smallRecordFiles,
  swipeRecord,
} from './presenter.ts';
import {
  EXPORT_PAGE_SIZE,
  likesReceived,
  type MatchExportRow,
  type MessageCursor,
  matchesOf,
  smallRecords,
  swipesGiven,
  threadPage,
} from './repository.ts';

export interface ExportServices {
  db: Db;
  photos: PhotoStore;
  /** Signs the download links; its key is derived from the server secret for this alone. */
  signer: LinkSigner;
  publicOrigin: string | null;
}

/** Each export reads the member's whole history: a few a day are plenty for a person. */
export const EXPORT_LIMIT: WindowLimit = { scope: 'data-export', limit: 3, windowMs: 86_400_000 };
/** Long enough for a system browser to open; a download already started runs to its end. */
export const EXPORT_LINK_TTL_MS = 10 * 60 * 1000;

const INVALID_LINK = 'This download link is invalid or has expired';

const linkSubject = (memberId: string) => `data-export\n${memberId}`;

/** Counts one of the member's exports for the day and answers the link that streams it. */
export async function issueExportLink(
  { db, signer, publicOrigin }: ExportServices,
  memberId: string,
  requestOrigin: string,
  nowMs: number,
): Promise<DataExportLink> {
  const wait = await db.transaction().execute((trx) => takeUse(trx, EXPORT_LIMIT, memberId, nowMs));
  if (wait !== null) throw rateLimitFailure({ error: 'daily_limit', retry_after_seconds: wait });
  const expires = nowMs + EXPORT_LINK_TTL_MS;
  const query = `expires=${expires}&signature=${signer.sign(linkSubject(memberId), expires)}`;
  return {
    url: `${publicOrigin ?? requestOrigin}/api/account/export/${memberId}?${query}`,
    expires_at: isoAt(expires),
  };
}

export interface SignedExportLink {
  userId: string;
  expires: number;
  signature: string;
}

/** Walks pages keyed on their last row until a short page says the end is reached. */
async function* pagesOf<Row, Item>(
  read: (after: Row | null) => Promise<Row[]>,
  present: (row: Row) => Item,
): AsyncGenerator<Item[]> {
  let after: Row | null = null;
  for (;;) {
    const rows: Row[] = await read(after);
    yield rows.map(present);
    if (rows.length < EXPORT_PAGE_SIZE) return;
    after = rows[rows.length - 1] as Row;
  }
}

function matchPages<Item>(db: Db, memberId: string, present: (row: MatchExportRow) => Item) {
  return pagesOf(
    (after: MatchExportRow | null) => matchesOf(db, memberId, after?.id ?? null),
    present,
  );
}

/** Every thread of the member, one after the other, each read along its own index. */
async function* messagePages(db: Db, memberId: string): Pages {
  for await (const matches of matchPages(db, memberId, (row) => row)) {
    for (const match of matches) {
      yield* pagesOf(
        (after: MessageCursor | null) => threadPage(db, match.id, after),
        (row) => messageRecord(match.id, memberId, row),
      );
    }
  }
}

/** The member's stored photos as archive files, in profile order; outside links stay links. */
async function photoFiles(photos: PhotoStore, user: UserRow) {
  const files: ArchiveFile[] = [];
  const listed: string[] = [];
  for (const entry of readStoredList(user.photos)) {
    const key = parseKey(entry);
    if (key === null) {
      listed.push(entry);
      continue;
    }
    const photo = key.owner === user.id ? await photos.open(entry) : null;
    if (photo === null) continue;
    const name = `photos/${files.length + 1}.jpg`;
    files.push({ name, content: photo.stream, compress: false });
    listed.push(name);
  }
  return { files, listed };
}

/**
 * The archive a signed link names: the own record and photos first, then every list, each read
 * a page at a time while the zip goes out. Refused alike when the link is forged or expired,
 * or its account is gone.
 */
export async function openExport(
  { db, photos, signer }: ExportServices,
  link: SignedExportLink,
  now: Date,
): Promise<Readable> {
  const valid = signer.verify(
    linkSubject(link.userId),
    link.expires,
    link.signature,
    now.getTime(),
  );
  const user = valid ? await findUserById(db, link.userId) : undefined;
  if (!user || user.deleted_at !== null) throw new HttpError(404, INVALID_LINK);
  const viewer: Viewer = { id: user.id, now };
  const records = smallRecordFiles(user, await smallRecords(db, user.id));
  // Opened last: nothing may fail between here and the archive that closes them.
  const pictures = await photoFiles(photos, user);
  const json = (name: string, value: unknown): ArchiveFile => ({
    name,
    content: jsonBuffer(value),
    compress: true,
  });
  return zipStream([
    json('account.json', accountRecord(user, pictures.listed, now.toISOString())),
    ...pictures.files,
    {
      name: 'likes.json',
      content: jsonObjectStream({
        given: pagesOf((after) => swipesGiven(db, viewer, after?.other_id ?? null), swipeRecord),
        received: pagesOf(
          (after) => likesReceived(db, viewer, after?.other_id ?? null),
          swipeRecord,
        ),
      }),
      compress: true,
    },
    {
      name: 'matches.json',
      content: jsonArrayStream(matchPages(db, user.id, matchRecord)),
      compress: true,
    },
    { name: 'messages.json', content: jsonArrayStream(messagePages(db, user.id)), compress: true },
    ...Object.entries(records).map(([name, value]) => json(name, value)),
  ]);
}
