import { Readable } from 'node:stream';
import { ZipFile } from 'yazl';

export interface ArchiveFile {
  name: string;
  /** A stream is read only when the archive reaches it. */
  content: Readable | Buffer;
  /** Off for what is compressed already, such as JPEG photos. */
  compress: boolean;
}

/**
 * A zip written as the reader takes it: one file at a time, each read only as fast as the
 * archive goes out. A failing input ends the archive with that error, and a reader that goes
 * away stops every input still open.
 */
export function zipStream(files: ArchiveFile[]): Readable {
  const zip = new ZipFile();
  const output = zip.outputStream as Readable;
  const mtime = new Date();
  for (const { name, content, compress } of files) {
    if (Buffer.isBuffer(content)) zip.addBuffer(content, name, { mtime, compress });
    else zip.addReadStream(content, name, { mtime, compress });
  }
  zip.on('error', (error: Error) => output.destroy(error));
  output.once('close', () => {
    for (const { content } of files) if (content instanceof Readable) content.destroy();
  });
  zip.end();
  return output;
}

/** Items arrive a page at a time; a page may be empty. */
export type Pages = AsyncIterable<readonly unknown[]>;

async function* arrayText(pages: Pages): AsyncGenerator<string> {
  yield '[';
  let first = true;
  for await (const page of pages) {
    if (page.length === 0) continue;
    const text = page.map((item) => JSON.stringify(item)).join(',');
    yield first ? text : `,${text}`;
    first = false;
  }
  yield ']';
}

async function* objectText(fields: Record<string, Pages>): AsyncGenerator<string> {
  let separator = '{';
  for (const [name, pages] of Object.entries(fields)) {
    yield `${separator}${JSON.stringify(name)}:`;
    yield* arrayText(pages);
    separator = ',';
  }
  yield separator === '{' ? '{}' : '}';
}

/** A JSON array written page by page, as it is read. */
export function jsonArrayStream(pages: Pages): Readable {
  return Readable.from(arrayText(pages), { objectMode: false });
}

/** A JSON object whose every field is an array written page by page. */
export function jsonObjectStream(fields: Record<string, Pages>): Readable {
  return Readable.from(objectText(fields), { objectMode: false });
}

export function jsonBuffer(value: unknown): Buffer {
  return Buffer.from(JSON.stringify(value, null, 2));
}
