// An account's uploads are read and handled one at a time in this process. Reading and parsing a
// vehicle of several megabytes holds the event loop for a while, so parallel uploads of one account
// would stall every other user's requests together. A later upload waits for its turn before its body
// is read rather than being refused: the app sends one vehicle after another and never waits here,
// an upload sent twice at once must still be staged without an error, and an unread body waits in
// the socket under back-pressure, costing nothing until its turn (the request timeout still bounds it).
import type { FastifyInstance } from 'fastify';

/** Each account's turn, in the order the uploads asked for it. */
export class UploadTurns {
  private readonly tails = new Map<number, Promise<void>>();
  private readonly queued = new Map<number, number>();

  /** Resolves once the turn is the caller's; the answer gives it up (again and again harmlessly). */
  async take(accountId: number): Promise<() => void> {
    const before = this.tails.get(accountId) ?? Promise.resolve();
    let give: () => void = () => undefined;
    const mine = new Promise<void>((done) => { give = done; });
    const tail = before.then(() => mine);
    this.tails.set(accountId, tail);
    this.queued.set(accountId, (this.queued.get(accountId) ?? 0) + 1);
    void tail.then(() => {
      if (this.tails.get(accountId) === tail) this.tails.delete(accountId);
      const left = (this.queued.get(accountId) ?? 1) - 1;
      if (left > 0) this.queued.set(accountId, left); else this.queued.delete(accountId);
    });
    await before;
    return give;
  }

  /** Uploads of the account holding or waiting for the turn. */
  waiting(accountId: number): number {
    return this.queued.get(accountId) ?? 0;
  }
}

export const UPLOAD_URL = '/synchro/synchro/setAutoData/';

/**
 * Makes the uploads of the scope's routes wait for their account's turn once their session is known
 * (the data operations find it on request) and before their body is read; the turn is given up when
 * the answer has gone or the connection has closed, whichever comes first.
 */
export function oneUploadAtATime(scope: FastifyInstance, turns: UploadTurns = new UploadTurns()): void {
  scope.addHook('preParsing', (req, reply, payload, done) => {
    const session = req.routeOptions.url === UPLOAD_URL ? req.session : undefined;
    if (!session) { done(null, payload); return; }
    turns.take(session.accountId).then((give) => {
      reply.raw.once('finish', give);
      reply.raw.once('close', give);
      // A client that left while it waited has nothing left to read.
      if (reply.raw.destroyed) give();
      done(null, payload);
    }, (err: unknown) => done(err instanceof Error ? err : new Error(String(err))));
  });
}
