// What this device remembers of its exchange with the service, beside the database: whether it keeps
// in step, for which account, the service's cursor, whether its first exchange has sent its log, and
// when it last completed one. Kept in the device's preferences, as a choice of this device alone.
import type { DevicePrefs } from '../../platform/notifications/devicePrefs';

const KEY = {
  wlaczone: 'odoleo.zmiany.wlaczone',
  konto: 'odoleo.zmiany.konto',
  kursor: 'odoleo.zmiany.kursor',
  pierwsza: 'odoleo.zmiany.pierwsza',
  log: 'odoleo.zmiany.log',
  ostatnia: 'odoleo.zmiany.ostatnia',
  spalanie: 'odoleo.zmiany.spalanie',
} as const;

export interface StanWymiany {
  /** "Keep this device in step" is on. */
  wlaczone(): boolean;
  wlacz(konto: string): void;
  wylacz(): void;
  /** The account the exchange runs for, as its login. */
  konto(): string;
  /** The cursor of the last page applied; the empty text before the first. */
  kursor(): string;
  setKursor(kursor: string): void;
  /** The device's first exchange for the account has sent its whole log. */
  pierwszaZrobiona(): boolean;
  setPierwszaZrobiona(): void;
  /**
   * The account this device's log was last sent to; the empty text when never. Kept across the switch
   * and a change of account: what went to one account's clocks has not gone to another's.
   */
  logWyslanyDo(): string;
  /** The moment (ms) the last exchange completed, or null. */
  ostatnia(): number | null;
  setOstatnia(ms: number): void;
  /**
   * Pages were applied whose consumption run has not been made yet: an exchange cut off before its
   * end (the page closed) leaves it set, and the next one works out every vehicle's consumption.
   * Kept beside the cursor, whatever the account.
   */
  spalanieZalegle(): boolean;
  setSpalanieZalegle(zalegle: boolean): void;
}

export function stanWymiany(prefs: DevicePrefs): StanWymiany {
  return {
    wlaczone: () => prefs.get(KEY.wlaczone) === '1',
    wlacz(konto) {
      // Another account's cursor means nothing here, and this device's log has not gone to it yet.
      const before = prefs.get(KEY.konto);
      if (before !== konto) {
        // A version that did not note where the log went had sent it to the account its first exchange completed for.
        if (before !== null && prefs.get(KEY.pierwsza) === '1' && prefs.get(KEY.log) === null) prefs.set(KEY.log, before);
        prefs.remove(KEY.kursor);
        prefs.remove(KEY.pierwsza);
        prefs.remove(KEY.ostatnia);
        prefs.set(KEY.konto, konto);
      }
      prefs.set(KEY.wlaczone, '1');
    },
    wylacz: () => prefs.remove(KEY.wlaczone),
    konto: () => prefs.get(KEY.konto) ?? '',
    kursor: () => prefs.get(KEY.kursor) ?? '',
    setKursor: (kursor) => prefs.set(KEY.kursor, kursor),
    pierwszaZrobiona: () => prefs.get(KEY.pierwsza) === '1',
    setPierwszaZrobiona() {
      prefs.set(KEY.pierwsza, '1');
      prefs.set(KEY.log, prefs.get(KEY.konto) ?? '');
    },
    logWyslanyDo: () => prefs.get(KEY.log) ?? '',
    ostatnia() {
      const text = prefs.get(KEY.ostatnia);
      const ms = text === null ? NaN : Number(text);
      return Number.isFinite(ms) ? ms : null;
    },
    setOstatnia: (ms) => prefs.set(KEY.ostatnia, String(ms)),
    spalanieZalegle: () => prefs.get(KEY.spalanie) === '1',
    setSpalanieZalegle: (zalegle) => { if (zalegle) prefs.set(KEY.spalanie, '1'); else prefs.remove(KEY.spalanie); },
  };
}
