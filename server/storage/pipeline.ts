// The statements outside transactions go through a few PostgreSQL connections in pipeline mode: a
// query is sent without waiting for the answers to those before it, and the queries of one turn of the
// event loop go out together in one write. Under load that is one system call for the queries of many
// requests, where a pool makes one for each and hands a connection out and back for each.
import pg from 'pg';

export type Done = (err: Error | null | undefined, result?: pg.QueryResult) => void;
/** Builds the query to send; it calls `done` once with its result or its error. */
export type Build = (done: Done) => pg.Submittable;

interface Corkable { cork(): void; uncork(): void }

interface Lane {
  client: pg.Client;
  /** Settled once connected; until then its queries wait. */
  ready: Promise<void>;
  connected: boolean;
  inFlight: number;
}

export interface PipelineOptions {
  /** A client of its own for each connection, with pipeline mode on. */
  connect(): pg.Client;
  /** How many connections at most; a turn's queries go to the least busy one. */
  size: number;
  /** Told about a connection that broke (its queries fail; the next ones take a fresh connection). */
  onError(err: Error): void;
}

export class Pipeline {
  private readonly lanes: Lane[] = [];
  /** The connection whose writes are held back until the end of this turn of the event loop. */
  private corked: Lane | undefined;
  private closed = false;

  constructor(private readonly options: PipelineOptions) {}

  query(build: Build): Promise<pg.QueryResult> {
    if (this.closed) return Promise.reject(new Error('the database is closed'));
    const lane = this.corked ?? this.pick();
    lane.inFlight++;
    return new Promise((resolve, reject) => {
      const done: Done = (err, result) => {
        lane.inFlight--;
        if (err) reject(err);
        else resolve(result!);
      };
      if (lane.connected) this.send(lane, build(done));
      else lane.ready.then(() => { this.send(lane, build(done)); }, (err: Error) => done(err));
    });
  }

  private send(lane: Lane, query: pg.Submittable): void {
    if (this.corked === undefined) {
      const stream = (lane.client as unknown as { connection: { stream: Corkable } }).connection.stream;
      this.corked = lane;
      stream.cork();
      setImmediate(() => {
        this.corked = undefined;
        stream.uncork();
      });
    }
    lane.client.query(query);
  }

  /** The least busy connection; a new one while there are fewer than `size` and each has queries waiting. */
  private pick(): Lane {
    let best: Lane | undefined;
    for (const lane of this.lanes) if (!best || lane.inFlight < best.inFlight) best = lane;
    if (best && (best.inFlight === 0 || this.lanes.length >= this.options.size)) return best;
    return this.open();
  }

  private open(): Lane {
    const client = this.options.connect();
    const lane: Lane = { client, ready: Promise.resolve(), connected: false, inFlight: 0 };
    const drop = (): void => {
      const i = this.lanes.indexOf(lane);
      if (i !== -1) this.lanes.splice(i, 1);
      if (this.corked === lane) this.corked = undefined;
    };
    let reported = false;
    // A connection ended by the server tells of it twice (its message, then the end); once is enough.
    client.on('error', (err) => {
      drop();
      if (!reported) this.options.onError(err);
      reported = true;
    });
    client.on('end', drop);
    lane.ready = client.connect().then(() => { lane.connected = true; }, (err: Error) => { drop(); throw err; });
    // A failed connection is reported to its queries; nobody else waits on it.
    lane.ready.catch(() => {});
    this.lanes.push(lane);
    return lane;
  }

  /** Ends every connection once the queries sent on it are answered. */
  async close(): Promise<void> {
    this.closed = true;
    await Promise.all(this.lanes.splice(0).map((lane) => lane.ready.then(() => lane.client.end(), () => {})));
  }
}
