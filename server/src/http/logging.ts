/*
 * Builds the logger options: credential headers are censored by path, and a logged request is
 * reduced to four fields, its URL passing through the token mask first.
 */
import type { FastifyRequest } from 'fastify';
import type { DestinationStream, LoggerOptions } from 'pino';

/**
 * The value ends at `&` or `#`, and the captured prefix is kept: `/ws?token=abc&v=1` is logged as
 * `/ws?token=[redacted]&v=1`. The `g` flag covers repeated parameters.
 */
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
