/*
 * Pins `pauseBeforeAttempt` at its edges: no wait through nine failures, 500 ms at the tenth,
 * doubling after that, and never above 10,000 ms even for an enormous count.
 */
import { describe, expect, it } from 'vitest';
import { FIRST_PAUSE_MS, LONGEST_PAUSE_MS, pauseBeforeAttempt, SLOW_AFTER_FAILURES } from './limits';

describe('pauseBeforeAttempt', () => {
  it.each([
    [0, 0],
    [SLOW_AFTER_FAILURES - 1, 0],
    [SLOW_AFTER_FAILURES, FIRST_PAUSE_MS],
    [SLOW_AFTER_FAILURES + 1, 2 * FIRST_PAUSE_MS],
    [SLOW_AFTER_FAILURES + 2, 4 * FIRST_PAUSE_MS],
    [SLOW_AFTER_FAILURES + 100, LONGEST_PAUSE_MS],
    [Number.MAX_SAFE_INTEGER, LONGEST_PAUSE_MS],
  ])('waits after %i failures of a login for %i ms', (failures, ms) => {
    expect(pauseBeforeAttempt(failures)).toBe(ms);
  });
});
