// A hybrid logical clock: a wall-clock millisecond, a counter for what happens within one millisecond
// (or while the wall clock stands behind a time already seen), and the device's id. Its moments order
// the changes of several devices whose clocks disagree: a change made after seeing another always
// carries a later moment, whatever the two wall clocks said. Pure: the caller keeps the state.

export interface HlcState {
  readonly millis: number;
  readonly counter: number;
  readonly node: string;
}

/** The counter is four hex digits in the text. */
export const HLC_MAX_COUNTER = 0xffff;
/** A remote moment further ahead of this device's wall clock is refused rather than followed. */
export const HLC_MAX_AHEAD_MS = 24 * 60 * 60 * 1000;

export class HlcAheadError extends Error {
  constructor(readonly remoteMillis: number, readonly now: number) {
    super(`a moment ${remoteMillis - now} ms ahead of this device's clock`);
    this.name = 'HlcAheadError';
  }
}

/**
 * Once the counter is used up within one millisecond, the clock moves on by a millisecond instead of
 * failing the write that asked for it: a moment slightly early beats a save refused.
 */
function settle(millis: number, counter: number, node: string): HlcState {
  return counter > HLC_MAX_COUNTER ? { millis: millis + 1, counter: 0, node } : { millis, counter, node };
}

/** The moment of a change made on this device now. */
export function tick(state: HlcState, now: number): HlcState {
  if (now > state.millis) return { millis: now, counter: 0, node: state.node };
  return settle(state.millis, state.counter + 1, state.node);
}

/**
 * The clock after seeing a remote moment: later than both its own last moment and the remote one,
 * so that whatever this device writes next orders after what it has seen.
 */
export function receive(state: HlcState, remote: Pick<HlcState, 'millis' | 'counter'>, now: number): HlcState {
  if (remote.millis - now > HLC_MAX_AHEAD_MS) throw new HlcAheadError(remote.millis, now);
  return follow(state, remote, now);
}

/**
 * As `receive`, for a moment already bounded by a clock trusted more than this device's: our
 * service stores none more than a day ahead of its own, and a device's clock may be days behind it.
 */
export function follow(state: HlcState, remote: Pick<HlcState, 'millis' | 'counter'>, now: number): HlcState {
  const millis = Math.max(state.millis, remote.millis, now);
  if (millis === state.millis && millis === remote.millis) return settle(millis, Math.max(state.counter, remote.counter) + 1, state.node);
  if (millis === state.millis) return settle(millis, state.counter + 1, state.node);
  if (millis === remote.millis) return settle(millis, remote.counter + 1, state.node);
  return { millis, counter: 0, node: state.node };
}
