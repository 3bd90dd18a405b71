// How a transfer ends, as the screen shows it.
export interface TransferEnd {
  /** Every step was accepted. */
  done(): void;
  /** The service refused a step: its message, when it gave one. */
  refused(message: string | undefined): void;
  /** A request failed (no connection, no valid answer). */
  failed(): void;
  /** A local database step failed: no message is defined for it; the transfer stops there. */
  stopped(reason: string): void;
}
