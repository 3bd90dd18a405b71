/*
 * Runs the clock through tables of state, wall clock and expected next state. Both functions are
 * pure and take the wall clock as an argument, so no timer needs faking. Every expected state
 * orders after the states it came from, by a larger millisecond or by the same one with a larger
 * counter.
 */
import { describe, expect, it } from 'vitest';
import { HLC_MAX_COUNTER, HlcAheadError, receive, tick, type HlcState } from './hlc';

const at = (millis: number, counter = 0): HlcState => ({ millis, counter, node: 'aaaaaaaaaaaaaaaa' });

describe('the clock of this device', () => {
  it.each([
    ['the wall clock moved on', at(100, 7), 150, at(150, 0)],
    ['the wall clock stands still', at(100, 7), 100, at(100, 8)],
    ['the wall clock went back', at(100, 7), 40, at(100, 8)],
    ['the counter is used up', at(100, HLC_MAX_COUNTER), 100, at(101, 0)],
  ])('ticks forward when %s', (_name, state, now, expected) => {
    expect(tick(state, now)).toEqual(expected);
  });

  it.each([
    ['the wall clock is ahead of both', at(100, 3), { millis: 90, counter: 9 }, 200, at(200, 0)],
    ['the remote moment is ahead', at(100, 3), { millis: 300, counter: 9 }, 200, at(300, 10)],
    ['its own moment is ahead', at(400, 3), { millis: 300, counter: 9 }, 200, at(400, 4)],
    ['both moments are equal', at(300, 3), { millis: 300, counter: 9 }, 200, at(300, 10)],
    ['the counters are used up', at(300, HLC_MAX_COUNTER), { millis: 300, counter: 2 }, 200, at(301, 0)],
  ])('after a remote moment orders after both when %s', (_name, state, remote, now, expected) => {
    // The remote moment carries no node; the result keeps this device's own.
    expect(receive(state, remote, now)).toEqual(expected);
  });

  it('refuses a remote moment more than a day ahead of its wall clock, and follows one just within', () => {
    const day = 24 * 60 * 60 * 1000;
    expect(() => receive(at(0), { millis: 1000 + day + 1, counter: 0 }, 1000)).toThrow(HlcAheadError);
    // Exactly one day ahead still passes, and the remote counter 0 becomes 1.
    expect(receive(at(0), { millis: 1000 + day, counter: 0 }, 1000)).toEqual(at(1000 + day, 1));
  });
});
