/*
 * Checks that Mutex keeps turns from overlapping and runs them in the order asked. Each test logs
 * what its turns do in an order array and compares that log, while timers or a hand-released
 * promise keep the mutex held as further turns are asked for. Turns that throw are covered for
 * both run and runSync.
 */
import { describe, expect, it } from 'vitest';
import { Mutex } from './mutex';

describe('Mutex', () => {
  it('runs turns one at a time in the order asked, a failed turn included, also when asked from inside a free moment', async () => {
    const m = new Mutex();
    const order: string[] = [];
    let open = 0;
    const turn = (name: string, fail = false) => async () => {
      // Fails the turn if another is still between its start and its end; open drops back to 0
      // before the throw, so a failing turn does not trip the one behind it.
      expect(open).toBe(0);
      open++;
      order.push(`${name} start`);
      await new Promise((done) => setTimeout(done, 5));
      order.push(`${name} end`);
      open--;
      if (fail) throw new Error(name);
    };
    const a = m.run(turn('a'));
    const b = m.run(turn('b', true));
    const c = m.run(() => { order.push('c'); return 3; });
    await expect(b).rejects.toThrow('b');
    expect(await c).toBe(3);
    await a;
    expect(order).toEqual(['a start', 'a end', 'b start', 'b end', 'c']);
    // Free again: a turn runs at once, and one asked meanwhile still waits for it.
    const d = m.run(turn('d'));
    const e = m.run(() => order.push('e'));
    await Promise.all([d, e]);
    expect(order.slice(5)).toEqual(['d start', 'd end', 'e']);
    await expect(m.run(() => { throw new Error('sync'); })).rejects.toThrow('sync');
    expect(await m.run(() => 'after')).toBe('after');
  });

  it('runs a synchronous turn at once when nobody holds the connection, and behind the holder otherwise', async () => {
    const m = new Mutex();
    const order: string[] = [];
    const now = m.runSync(() => { order.push('free'); return 1; });
    // Already run when runSync returns: nothing could have come in between.
    expect(order).toEqual(['free']);
    expect(await now).toBe(1);
    let release: () => void = () => undefined;
    // The mutex is free here, so run calls this function at once and release is already replaced
    // when it is called below.
    const held = m.run(() => new Promise<void>((done) => { release = () => { order.push('held end'); done(); }; }));
    const waiting = m.runSync(() => { order.push('waited'); return 2; });
    await Promise.resolve();
    expect(order).toEqual(['free']);
    release();
    await held;
    expect(await waiting).toBe(2);
    expect(order).toEqual(['free', 'held end', 'waited']);
    await expect(m.runSync(() => { throw new Error('sync'); })).rejects.toThrow('sync');
  });
});
