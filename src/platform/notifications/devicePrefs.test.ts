/*
 * Runs `storagePrefs` against a storage backed by a Map, against one where every method throws,
 * and against none at all, and checks both what the caller gets back and what is logged.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { storagePrefs } from './devicePrefs';

afterEach(() => { vi.restoreAllMocks(); });

describe('preferences of this device', () => {
  it('keep, answer and forget a value in the storage', () => {
    const values = new Map<string, string>();
    // A Map answers undefined for an absent key, so `?? null` makes the fake answer null as real
    // storage does.
    const prefs = storagePrefs({
      getItem: (k) => values.get(k) ?? null, setItem: (k, v) => { values.set(k, v); }, removeItem: (k) => { values.delete(k); },
    });
    prefs.set('a', '1');
    expect([prefs.get('a'), values.get('a')]).toEqual(['1', '1']);
    prefs.remove('a');
    expect(prefs.get('a')).toBeNull();
  });

  it('keep nothing, with a logged line, where the storage refuses; nothing is thrown at the app', () => {
    const lines: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((l: string) => { lines.push(l); });
    const refuse = (): never => { throw new DOMException('quota', 'QuotaExceededError'); };
    const prefs = storagePrefs({ getItem: refuse, setItem: refuse, removeItem: refuse });
    expect(() => { prefs.set('a', '1'); prefs.remove('a'); }).not.toThrow();
    expect(prefs.get('a')).toBeNull();
    // The lines follow the calls above: set, remove, then get.
    expect(lines).toEqual(['prefs: writing a failed QuotaExceededError: quota', 'prefs: removing a failed QuotaExceededError: quota', 'prefs: reading a failed QuotaExceededError: quota']);
    // Without a storage the fallback is returned before anything is tried.
    expect(storagePrefs(undefined).get('a')).toBeNull();
  });
});
