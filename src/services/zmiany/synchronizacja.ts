// When the device exchanges its changes: at start, on return to the foreground, a few seconds after a
// save and when the network comes back, while "Keep this device in step" is on; and at once on
// "Sync now". One exchange at a time: a reason that comes during one runs one more after it.
import { Db } from '../../adapters/Db';
import { loginUrzadzenia } from '../../adapters/zmiany';
import type { SqlConnection } from '../../platform/sql/types';
import { events, type AppEvent } from '../../lib/bus';
import { log } from '../../lib/log';
import { getDevicePrefs } from '../../platform/notifications/devicePrefs';
import { getDevice } from '../../platform/device/device';
import { Session } from '../Session';
import { Synchro } from '../Synchro';
import { stanWymiany, type StanWymiany } from './stan';
import { wymien, type KlientZmian, type Wynik } from './wymiana';

/** Long enough for a run of quick saves to go as one exchange. */
export const PO_ZAPISIE_MS = 3000;

/** The saves of the app; each is a reason to exchange a little later. */
const ZAPISY: readonly AppEvent[] = ['zapis_danych'];

export interface Okolicznosci {
  /** The browser thinks it has a network. */
  online(): boolean;
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

type Sluchacz = (wynik: Wynik) => void;

const synchroKlient: KlientZmian = { wyslij: (z) => Synchro.asked.zmianyWyslij(z), odbierz: (od) => Synchro.asked.zmianyOdbierz(od) };

export class Synchronizacja {
  private biegnie: Promise<Wynik> | null = null;
  private jeszcze = false;
  private odczekanie: unknown = null;
  private readonly sluchacze = new Set<Sluchacz>();
  /** The last exchange ended without the service: the screen says the changes wait on the device. */
  ostatniWynik: Wynik | null = null;

  constructor(
    readonly stan: StanWymiany,
    private readonly okolicznosci: Okolicznosci,
    private readonly klient: KlientZmian = synchroKlient,
    private readonly db: () => SqlConnection = () => Db.get(),
    private readonly zalogowany: () => Promise<string> = () => loginUrzadzenia(this.db()),
  ) {}

  wlaczone(): boolean { return this.stan.wlaczone(); }

  /** On for the account: the first exchange starts now. */
  wlacz(konto: string): Promise<Wynik> {
    this.stan.wlacz(konto);
    return this.teraz();
  }

  /**
   * The device has logged in to `login`. Another account than the one the switch is on for turns it
   * off: keeping in step with it would merge this device's log into that account, which a login alone
   * does not ask for (a shared phone, a wrong account); the user turns it on again for the new one.
   */
  zalogowano(login: string): void {
    if (!this.stan.wlaczone() || this.stan.konto() === login) return;
    log('zmiany: logged in to another account, the switch is off');
    this.wylacz();
  }

  /** Off: no more exchanges; the local log stays as it is. An exchange under way stops before its next request. */
  wylacz(): void {
    this.stan.wylacz();
    if (this.odczekanie !== null) this.okolicznosci.clearTimeout(this.odczekanie);
    this.odczekanie = null;
  }

  /** Heard after each exchange ends, whatever its end. */
  onWynik(fn: Sluchacz): () => void {
    this.sluchacze.add(fn);
    return () => this.sluchacze.delete(fn);
  }

  /** A reason to exchange when the switch is on; ignored when it is off. */
  powod(nazwa: string): void {
    if (!this.stan.wlaczone()) return;
    log(`zmiany: exchange for ${nazwa}`);
    void this.teraz();
  }

  /** A save: the exchange waits a little, so that a run of saves goes as one. */
  poZapisie(): void {
    if (!this.stan.wlaczone()) return;
    if (this.odczekanie !== null) this.okolicznosci.clearTimeout(this.odczekanie);
    this.odczekanie = this.okolicznosci.setTimeout(() => { this.odczekanie = null; this.powod('a save'); }, PO_ZAPISIE_MS);
  }

  /** An exchange now, or the one under way followed by one more. */
  teraz(): Promise<Wynik> {
    if (this.biegnie) {
      this.jeszcze = true;
      return this.biegnie;
    }
    this.biegnie = this.przebieg().finally(() => { this.biegnie = null; });
    return this.biegnie;
  }

  private async przebieg(): Promise<Wynik> {
    let wynik: Wynik;
    do {
      this.jeszcze = false;
      wynik = await this.jedna();
    } while (this.jeszcze && wynik.stan === 'zrobione' && this.stan.wlaczone());
    return wynik;
  }

  private async jedna(): Promise<Wynik> {
    let wynik: Wynik;
    if (!this.okolicznosci.online()) {
      log('zmiany: no connection, the changes stay on the device');
      wynik = { stan: 'bez_polaczenia' };
    } else {
      try {
        wynik = await wymien(this.db(), this.klient, this.stan, Date.now, this.zalogowany);
      } catch (e) {
        log('zmiany: exchange failed', e instanceof Error ? e.message : String(e));
        wynik = { stan: 'odmowa', msg: undefined };
      }
    }
    // What arrived may have replaced the settings or the active vehicle the session keeps.
    if (wynik.stan === 'zrobione' && wynik.zmienione > 0) Session.forget();
    this.ostatniWynik = wynik;
    for (const fn of [...this.sluchacze]) {
      try { fn(wynik); } catch (e) { log('zmiany: a listener failed', e instanceof Error ? e.message : String(e)); }
    }
    return wynik;
  }
}

let current: Synchronizacja | null = null;

/** The page's one instance, over the device's preferences. */
export function synchronizacja(): Synchronizacja {
  current ??= new Synchronizacja(stanWymiany(getDevicePrefs()), {
    online: () => getDevice().online(),
    setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms),
    clearTimeout: (h) => globalThis.clearTimeout(h as ReturnType<typeof setTimeout>),
  });
  return current;
}

/** The reasons of the page: its start, the foreground, the network back, the saves. */
export function installSynchronizacja(doc: Document, win: Window): Synchronizacja {
  const s = synchronizacja();
  doc.addEventListener('visibilitychange', () => { if (doc.visibilityState === 'visible') s.powod('the foreground'); });
  win.addEventListener('online', () => s.powod('the network back'));
  for (const name of ZAPISY) events.on(name, () => s.poZapisie());
  s.powod('the start');
  return s;
}
