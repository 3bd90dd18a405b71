// Where the service's JSON log lines go. Writing each line with a system call of its own cost a small
// read a tenth of its time, so lines are gathered and written in blocks: when a block is full, at the
// latest a moment after a line was logged, when the service closes, and when the process ends.
import pino from 'pino';

/** The size at which what has been gathered is written. */
export const LOG_BLOCK_BYTES = 4096;
/** The longest a logged line waits to be written while the block fills up. */
export const LOG_FLUSH_INTERVAL_MS = 1000;

export interface LogOutput {
  write(line: string): void;
  /** Writes what is held before returning. */
  flushSync(): void;
  /** Writes what is held and lets go of the file. */
  end(): void;
}

export interface BlockOptions {
  blockBytes?: number;
  flushIntervalMs?: number;
}

/**
 * Lines to a file descriptor (1 is standard output) or a file (appended to), written in blocks. Each
 * block is written synchronously, so that nothing is ever half-way in a worker thread: the lines stay
 * in order, and what is held at any moment can be written at once by `flushSync`.
 */
export function blockLogOutput(dest: number | string, options: BlockOptions = {}): LogOutput {
  return pino.destination({
    dest,
    sync: true,
    minLength: options.blockBytes ?? LOG_BLOCK_BYTES,
    periodicFlush: options.flushIntervalMs ?? LOG_FLUSH_INTERVAL_MS,
  });
}

interface FatalLog { fatal(record: object, message: string): void }

/**
 * At the end of the process what the output holds is written. An error that nothing handled is first
 * logged as the last line (by `log`, or on standard error before there is one); the process then ends
 * with status 1.
 */
export function writeOutAtExit(out: LogOutput, log: () => FatalLog | undefined): void {
  process.once('exit', () => {
    try { out.flushSync(); } catch (err) { console.error('the last log lines could not be written:', err); }
  });
  const crashed = (err: unknown): void => {
    const logger = log();
    if (logger) logger.fatal(err instanceof Error ? { err } : { reason: String(err) }, 'stopped by an error nothing handled');
    else console.error(err);
    process.exit(1);
  };
  process.on('uncaughtException', crashed);
  process.on('unhandledRejection', crashed);
}
