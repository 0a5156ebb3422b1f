/*
 * Builds the route definitions for downloading the Android package and leaves registering them to
 * the caller. The path is fixed when the list is built, while the file's size is read afresh for a
 * request on the published channel. That size becomes the content-length, and the stream opens
 * only after the look-up succeeds.
 */
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { ENDPOINTS } from '@lunet/contract';
import { HttpError } from '../http/errors.ts';
import { type RouteDefinition, route } from '../http/scopes.ts';

const PUBLISHED_CHANNEL = 'release';
const PACKAGE_TYPE = 'application/vnd.android.package-archive';

/** The package's size when the file is there, else null. */
async function packageSize(path: string): Promise<number | null> {
  try {
    const info = await stat(path);
    // A directory at the path counts as absent, so it leads to the 404 and not to a stream that
    // fails.
    return info.isFile() ? info.size : null;
  } catch {
    return null;
  }
}

/** GET /download/android?channel=release serves the published Android package. */
export function androidDownloadRoutes(packagePath: string | null): RouteDefinition[] {
  return [
    route(ENDPOINTS.androidDownload, async ({ query, reply }) => {
      if (query.channel !== PUBLISHED_CHANNEL) {
        throw new HttpError(404, 'No Android package is published for this channel');
      }
      const size = packagePath === null ? null : await packageSize(packagePath);
      if (packagePath === null || size === null) {
        throw new HttpError(404, 'The Android app is not available for download yet');
      }
      return reply
        .type(PACKAGE_TYPE)
        .header('content-disposition', 'attachment; filename="lunet.apk"')
        .header('content-length', size)
        .header('cache-control', 'no-cache')
        .send(createReadStream(packagePath));
    }),
  ];
}
