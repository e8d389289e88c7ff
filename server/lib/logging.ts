import { LogController, type FastifyReply, type FastifyRequest, type FastifyServerOptions } from 'fastify';

/**
 * The address without its query values: pairing tokens travel as `?token=`, and the QR endpoint's
 * `data` is a pairing address with a token inside. Names stay, so a line still says what was asked.
 */
function redactedUrl(url: string): string {
  const q = url.indexOf('?');
  if (q < 0) return url;
  const names = url
    .slice(q + 1)
    .split('&')
    .filter(Boolean)
    .map((pair) => `${pair.split('=')[0]}=~`);
  return `${url.slice(0, q)}?${names.join('&')}`;
}

/**
 * One line per request at info, after its answer: method, route, address without query values,
 * status and time. No headers (X-Device-Uuid is a credential) and no bodies (passwords). A 5xx
 * gets an error line with the fault's stack from the error handler as well.
 */
class RequestLines extends LogController {
  override incomingRequest() {}

  override routeNotFound() {}

  override requestCompleted(error: Error | null | undefined, request: FastifyRequest, reply: FastifyReply) {
    const line = {
      method: request.method,
      route: request.routeOptions.url,
      url: redactedUrl(request.url),
      status: reply.statusCode,
      ms: Math.round(reply.elapsedTime * 10) / 10,
    };
    if (error) reply.log.error({ ...line, err: error }, 'request failed');
    else reply.log.info(line, 'request');
  }

  override defaultErrorLog(error: Error, request: FastifyRequest, reply: FastifyReply) {
    if (reply.statusCode >= 500)
      reply.log.error({ url: redactedUrl(request.url), err: error }, error?.message);
  }
}

type LoggerOptions = Pick<FastifyServerOptions, 'logger' | 'logController'>;

/** Fastify's logger (pino) set up for the server; `stream` lets a test read what it writes. */
export function serverLogging(level: string, stream?: { write(line: string): void }): LoggerOptions {
  return {
    logger: {
      level,
      ...(stream ? { stream } : {}),
      serializers: {
        req: (req: FastifyRequest) => ({ method: req.method, url: redactedUrl(req.url) }),
      },
      // Nothing logs these on purpose; should a future line carry a request or a body by accident,
      // the credentials in it still stay out of the log.
      redact: {
        paths: [
          'req.headers["x-device-uuid"]',
          'req.headers.authorization',
          'req.headers.cookie',
          'req.body',
          'body',
          '*.password',
          '*.token',
          '*.device_uuid',
        ],
        censor: '~',
      },
    },
    logController: new RequestLines(),
  };
}
