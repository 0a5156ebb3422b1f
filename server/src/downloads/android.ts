/*
 * Registers a Fastify route that sends the Android package from disk as an attachment. The handler
 * checks the channel first, then the file's size, and opens the stream only once both hold;
 * otherwise it throws a 404. The file is looked up again for each request on the right channel, so
 * a package put at the path later is served without registering again.
 */
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import { HttpError } from '../http/errors.ts';

const PUBLISHED_CHANNEL = 'release';
const PACKAGE_TYPE = 'application/vnd.android.package-archive';

const DownloadQuery = Type.Object({ channel: Type.Optional(Type.String({ maxLength: 40 })) });

/** The package's size when the file is there, else null. */
async function packageSize(path: string): Promise<number | null> {
  try {
    const info = await stat(path);
    return info.isFile() ? info.size : null;
  } catch {
    return null;
  }
}

/** GET /download/android?channel=release serves the published Android package. */
export function registerAndroidDownload(app: FastifyInstance, packagePath: string | null): void {
  app
    .withTypeProvider<TypeBoxTypeProvider>()
    .get(
      '/download/android',
      { schema: { querystring: DownloadQuery } },
      async (request, reply) => {
        // A request without a channel ends here too, since the schema leaves it optional.
        if (request.query.channel !== PUBLISHED_CHANNEL) {
          throw new HttpError(404, 'No Android package is published for this channel');
        }
        const size = packagePath === null ? null : await packageSize(packagePath);
        // Testing the path again narrows it to a string for createReadStream.
        if (packagePath === null || size === null) {
          throw new HttpError(404, 'The Android app is not available for download yet');
        }
        return reply
          .type(PACKAGE_TYPE)
          .header('content-disposition', 'attachment; filename="lunet.apk"')
          .header('content-length', size)
          .header('cache-control', 'no-cache')
          .send(createReadStream(packagePath));
      },
    );
}
