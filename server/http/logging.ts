// Two account requests carry the password in their query string, so no log line ever shows a query
// string: the request serializer keeps the path alone.
import { LogController, type FastifyReply, type FastifyRequest, type FastifyServerOptions } from 'fastify';

export interface LogSettings {
  level?: string;
  /** Where the JSON lines go; standard output, a line at a time, when not given. */
  stream?: { write(line: string): void; flushSync?(): void };
}

export function pathOnly(url: string | undefined): string {
  const s = url ?? '';
  const cut = s.search(/[?#]/);
  return cut === -1 ? s : s.slice(0, cut);
}

interface LoggedRequest { method?: string; url?: string; ip?: string; socket?: { remoteAddress?: string } }

/**
 * An error as a log record. Node's parse errors of a malformed request carry the raw bytes read so far
 * (rawPacket: the request line with its query string), which never reach the log.
 */
export function loggedError(err: Error): { type: string; message: string; stack: string; [key: string]: unknown } {
  const out = { type: err.name, message: err.message, stack: err.stack ?? '' } as ReturnType<typeof loggedError>;
  for (const [key, value] of Object.entries(err)) if (key !== 'rawPacket') out[key] = value;
  if (err.cause !== undefined) out.cause = err.cause instanceof Error ? loggedError(err.cause) : err.cause;
  return out;
}

export function loggerOptions(settings: LogSettings | false | undefined): FastifyServerOptions['logger'] {
  if (settings === false) return false;
  return {
    level: settings?.level ?? 'info',
    ...(settings?.stream ? { stream: settings.stream } : {}),
    serializers: {
      req: (req: LoggedRequest) => ({
        method: req.method,
        url: pathOnly(req.url),
        remoteAddress: req.ip ?? req.socket?.remoteAddress,
      }),
      err: loggedError,
    },
  };
}

/**
 * One line per request, written when its answer has gone, with the request (method, path, client
 * address), the status and the time taken: the line Fastify writes when a request arrives said nothing
 * the last one does not, and writing two lines cost a service answering small reads a sixth of its time.
 */
export class OneLinePerRequest extends LogController {
  override incomingRequest(): void { /* the completion line names the request */ }

  override requestCompleted(error: Error | null | undefined, request: FastifyRequest, reply: FastifyReply): void {
    if (this.isLogDisabled(request)) return;
    if (error) reply.log.error({ req: request, res: reply, err: error, responseTime: reply.elapsedTime }, 'request errored');
    else reply.log.info({ req: request, res: reply, responseTime: reply.elapsedTime }, 'request completed');
  }
}
