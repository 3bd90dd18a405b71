// System notifications of due reminders, for a user who asked for them on the costs screen. The
// reminders' panel on the refuelling list never depends on this: without permission, support or a
// network, nothing here runs and the panel shows the same. Each reminder is notified once a day per
// state it is in (due soon, then overdue), however often the list is shown.
import type { Termin } from '../rules/przypomnienia';
import { getDevicePrefs } from '../platform/notifications/devicePrefs';
import { getSystemNotifications, type SystemNotice } from '../platform/notifications/notifications';
import { messageText } from '../lang/Lang';
import { getDateAsString } from '../lang/dateFormat';
import { fieldText, isSet } from '../lib/values';
import { log } from '../lib/log';
import { naLiscie, type NaLiscie, type Przypomnienia } from './przypomnienia';

/** Set while the user wants due reminders notified on this device. */
export const PREF_WLACZONE = 'odoleo.powiadomienia';
/** What was notified today. */
export const PREF_WYSLANE = 'odoleo.powiadomienia.wyslane';

/** A reminder due now: its id and its state. */
export interface Nalezne { id: string; termin: Termin }

/** The notices of one day: each reminder's id with the state it was notified in. */
export interface Wyslane { dzien: string; klucze: readonly string[] }

const klucz = (n: Nalezne): string => `${n.id}:${n.termin}`;
const nalezne = (d: NaLiscie): Nalezne => ({ id: fieldText(d.przypomnienie.id), termin: d.termin });

/**
 * Which due reminders are still to be notified on `dzien`, and the day's record once they are. A
 * record of another day counts for nothing: a reminder still due is notified again the next day.
 */
export function doPowiadomienia(due: readonly Nalezne[], wyslane: Wyslane | null, dzien: string): { nowe: Nalezne[]; wyslane: Wyslane } {
  const juz = new Set(wyslane?.dzien === dzien ? wyslane.klucze : []);
  const nowe = due.filter((n) => !juz.has(klucz(n)));
  return { nowe, wyslane: { dzien, klucze: [...juz, ...nowe.map(klucz)] } };
}

function readWyslane(): Wyslane | null {
  const text = getDevicePrefs().get(PREF_WYSLANE);
  if (!text) return null;
  try {
    const v = JSON.parse(text) as Partial<Wyslane>;
    if (typeof v.dzien === 'string' && Array.isArray(v.klucze) && v.klucze.every((k) => typeof k === 'string')) return { dzien: v.dzien, klucze: v.klucze };
  } catch { /* an unreadable record is as none */ }
  log('powiadomienia: the record of notified reminders was unreadable and starts again');
  return null;
}

function writeWyslane(w: Wyslane): void { getDevicePrefs().set(PREF_WYSLANE, JSON.stringify(w)); }

/** The notice of one due reminder: its title, its state and what is due, in the session's language. */
export function notice({ przypomnienie: r, termin }: NaLiscie, dlugosc: string): SystemNotice {
  const data = fieldText(r.get('data'));
  const przebieg = r.get('przebieg');
  const co = [data ? getDateAsString(data) : '', isSet(przebieg) ? `${fieldText(przebieg)} ${dlugosc}`.trim() : ''].filter((t) => t !== '');
  return {
    title: fieldText(r.get('tytul')),
    body: [messageText(termin), ...co].join(' · '),
    tag: `odoleo-przypomnienie-${fieldText(r.id)}`,
  };
}

/**
 * Where notifications stand on this device: not offered at all, off, on, or blocked by the user in
 * the browser (then asking again shows nothing, only the browser's settings can undo it).
 */
export type PowiadomieniaStan = 'niedostepne' | 'wylaczone' | 'wlaczone' | 'zablokowane';

export const Powiadomienia = {
  stan(): PowiadomieniaStan {
    const n = getSystemNotifications();
    if (!n.supported) return 'niedostepne';
    const access = n.access();
    if (access === 'denied') return 'zablokowane';
    return access === 'granted' && getDevicePrefs().get(PREF_WLACZONE) === '1' ? 'wlaczone' : 'wylaczone';
  },

  /** The user's tap on "notify me": asks the browser where it has not been allowed yet, and keeps the choice. */
  async wlacz(): Promise<'wlaczone' | 'odmowa'> {
    const n = getSystemNotifications();
    if (!n.supported) return 'odmowa';
    const access = n.access() === 'granted' ? 'granted' : await n.requestAccess();
    if (access !== 'granted') {
      log(`powiadomienia: not allowed (${access})`);
      return 'odmowa';
    }
    getDevicePrefs().set(PREF_WLACZONE, '1');
    log('powiadomienia: on');
    return 'wlaczone';
  },

  wylacz(): void {
    getDevicePrefs().remove(PREF_WLACZONE);
    log('powiadomienia: off');
  },

  /** Notifies the vehicle's due reminders not yet notified today in their state; answers how many were shown. */
  async powiadom(p: Przypomnienia, dlugosc: string): Promise<number> {
    const stan = Powiadomienia.stan();
    if (stan !== 'wlaczone') { log(`powiadomienia: none notified (${stan})`); return 0; }
    const due = new Map(naLiscie(p).map((d) => [klucz(nalezne(d)), d]));
    // Recorded before anything is shown, so that a list shown again meanwhile does not notify twice.
    const { nowe, wyslane } = doPowiadomienia([...due.values()].map(nalezne), readWyslane(), p.stan.dzis);
    if (nowe.length === 0) { log(`powiadomienia: 0 of ${due.size} due reminders notified`); return 0; }
    writeWyslane(wyslane);
    const n = getSystemNotifications();
    const failed: string[] = [];
    await Promise.all(nowe.map(async (x) => {
      try { await n.show(notice(due.get(klucz(x))!, dlugosc)); } catch (err) {
        log('powiadomienia: a reminder could not be notified', err);
        failed.push(klucz(x));
      }
    }));
    // A notice that could not be shown is tried again the next time the list is shown.
    if (failed.length > 0) {
      const now = readWyslane();
      if (now) writeWyslane({ dzien: now.dzien, klucze: now.klucze.filter((k) => !failed.includes(k)) });
    }
    const shown = nowe.length - failed.length;
    log(`powiadomienia: ${shown} of ${due.size} due reminders notified`);
    return shown;
  },
};
