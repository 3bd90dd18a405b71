import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { browserDevice, setDevice, type Device } from '../platform/device/device';
import { Session } from './Session';

/** A device whose locale query answers later, as a phone's does, or fails. */
function deviceWithLocale(answer: { name: string } | { fails: true }): Device {
  return {
    ...browserDevice,
    localeName(success, error) {
      // The timer makes the answer arrive after setDefault has returned, so it is handled at once
      // rather than parked. Testing for the name key keeps an empty name a success.
      setTimeout(() => ('name' in answer ? success(answer.name) : error(new Error('no locale'))), 0);
    },
  };
}

let lines: string[];

beforeEach(() => {
  lines = [];
  vi.spyOn(console, 'log').mockImplementation((line: string) => { lines.push(line); });
  Object.assign(Session, { lang: 'pl', dlugosc: 'km', pojemnosc: 'l', waluta: 'PLN', keyboard: 1, reward_date: '' });
});

afterEach(() => {
  vi.restoreAllMocks();
  setDevice(browserDevice);
  Object.assign(Session, { lang: null, dlugosc: null, pojemnosc: null, waluta: null, keyboard: null, reward_date: null });
});

function runSetDefault(): Promise<(string | null | number | undefined)[]> {
  return new Promise((done) => {
    const seen: (string | null | number | undefined)[] = [];
    Session.setDefault(() => {
      seen.push(Session.lang);
      // A setDefault that called back only once would leave this promise pending, and the test
      // would time out.
      if (seen.length === 2) done(seen);
    });
  });
}

describe('setDefault', () => {
  it.each([
    [{ name: 'de-AT' }, 'de', 'success, de,de-AT'],
    [{ name: 'de' }, 'de', 'success, de,de'],
    [{ name: 'en-US' }, 'en', 'success, en,en-US'],
    [{ name: 'pl-PL' }, 'pl', 'success, pl,pl-PL'],
    [{ name: 'fr-FR' }, 'en', 'success, en,fr-FR'],
    [{ name: '' }, 'en', 'success, en,'],
    [{ fails: true as const }, 'en', 'error en'],
  ])('locale %j: callback before with the old language and after with %s', async (answer, lang, line) => {
    setDevice(deviceWithLocale(answer));
    const seen = await runSetDefault();
    expect(seen).toEqual(['pl', lang]);
    expect(lines).toContain(line);
    expect(Session).toMatchObject({ dlugosc: 'km', pojemnosc: 'l', waluta: 'PLN', keyboard: 1, reward_date: '' });
  });

  it('a locale query that answers at once still gives the old language first', async () => {
    // Here success runs inside localeName, before the first callback. setDefault parks the work,
    // calls back with 'pl', then runs it and sets 'de'.
    setDevice({ ...browserDevice, localeName: (success) => success('de-DE') });
    expect(await runSetDefault()).toEqual(['pl', 'de']);
  });
});
