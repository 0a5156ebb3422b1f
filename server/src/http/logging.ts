import { type FastifyReply, type FastifyRequest, LogController } from 'fastify';
import type { DestinationStream, LoggerOptions } from 'pino';

const TOKEN_QUERY = /([?&]token=)[^&#]*/gi;

/** The URL as it may be logged: the socket's token query value is replaced. */
function loggableUrl(url: string): string {
  return url.replace(TOKEN_QUERY, '$1[redacted]');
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
          remoteAddress: request.ip,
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
