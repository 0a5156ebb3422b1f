import { type FastifyReply, type FastifyRequest, LogController } from 'fastify';
import type { DestinationStream, LoggerOptions } from 'pino';
import { truncatedAddress } from '../security/client-addresses.ts';

/**
 * Query parameters that open something by themselves: the socket's token, the signature of a
 * private picture's link, codes and keys of any kind. A link copied from a log must not work.
 */
const CREDENTIAL_PARAMETER =
  /^(?:token|signature|sig|code|key|secret|password|otp|[a-z]+_(?:token|key|secret|code))$/i;

function parameterName(pair: string): string {
  const name = pair.split('=', 1)[0] ?? '';
  try {
    return decodeURIComponent(name.replaceAll('+', ' '));
  } catch {
    return name;
  }
}

/** The URL as it may be logged, in request and error lines alike: credential values replaced. */
export function loggableUrl(url: string): string {
  const queryAt = url.indexOf('?');
  if (queryAt < 0) return url;
  const pairs = url
    .slice(queryAt + 1)
    .split('&')
    .map((pair) =>
      CREDENTIAL_PARAMETER.test(parameterName(pair)) ? `${pair.split('=', 1)[0]}=[redacted]` : pair,
    );
  return `${url.slice(0, queryAt + 1)}${pairs.join('&')}`;
}

export interface LogSettings {
  level: string;
  stream?: DestinationStream;
}

export function loggerOptions(
  settings: LogSettings,
): LoggerOptions & { stream?: DestinationStream } {
  return {
    level: settings.level,
    ...(settings.stream ? { stream: settings.stream } : {}),
    redact: {
      paths: [
        'req.headers.authorization',
        'req.headers.cookie',
        'res.headers["set-cookie"]',
        'headers.authorization',
        'headers.cookie',
      ],
      censor: '[redacted]',
    },
    serializers: {
      req(request: FastifyRequest) {
        return {
          method: request.method,
          url: loggableUrl(request.url),
          host: request.host,
          remoteAddress: truncatedAddress(request.ip),
        };
      },
    },
  };
}

/**
 * One line per answered request, with what the framework's own pair of lines carried: the
 * request, its outcome and how long it took. The pair cost a signed-in read a fifth of its time.
 */
export class RequestLog extends LogController {
  override incomingRequest(): void {}

  override requestCompleted(
    error: Error | null | undefined,
    request: FastifyRequest,
    reply: FastifyReply,
  ): void {
    const line = { req: request, res: reply, responseTime: reply.elapsedTime };
    if (error) reply.log.error({ ...line, err: error }, 'request errored');
    else reply.log.info(line, 'request completed');
  }
}
