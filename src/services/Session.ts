// The process-wide session: the settings cache, the active vehicle, and the session gate that stands
// before every screen needing them. Once filled, the caches are trusted for the rest of the run.
import { AutoCollection } from '../collections/AutoCollection';
import type { AutoModel } from '../collections/AutoModel';
import { SETTING_KEYS, USTAWIENIA_REQUIRED } from '../models/fields';
import { UstawieniaModel } from '../collections/UstawieniaModel';
import type { FieldValue } from '../lib/values';
import { getDevice } from '../platform/device/device';
import { events } from '../lib/bus';
import { Lang } from '../lang/Lang';
import { log } from '../lib/log';

/**
 * How the gate sends the user to another screen. The shell (the page switcher, below the services'
 * callers) is given at start-up, so that the session never reaches up into the screens.
 */
export type Redirect = (page: string) => void;
let redirect: Redirect = (page) => { log(`Session: no page switcher for ${page}`); };
export function setRedirect(fn: Redirect): void { redirect = fn; }

type Cached = FieldValue | undefined;

const LANGUAGES = ['en', 'de', 'pl'];

function isMissing(v: Cached): boolean { return v === null || v === undefined; }

export const Session = {
  ustawieniaId: 1,
  autoModel: null as AutoModel | null,
  autoModelCount: 0,
  dlugosc: null as Cached,
  pojemnosc: null as Cached,
  waluta: null as Cached,
  lang: null as Cached,
  keyboard: null as Cached,
  reward_date: null as Cached,
  /** How consumption is shown: 2 distance per volume unit, anything else volume per 100 distance. */
  spalanie_jako: null as Cached,
  /** The device's locale name once it is known ("de-AT"); what a first settings form offers comes from it. */
  locale: null as string | null,

  /** Copies the cached values as the record holds them (absent ones too), then tells the listeners. */
  setUstawienia(m: UstawieniaModel): void {
    for (const key of SETTING_KEYS) this[key] = m.get(key);
    // Fetched while the gate goes on to read the vehicle, rather than after it.
    void Lang.load().catch((err: unknown) => log('Session: the texts could not be loaded', err));
    events.trigger('session_set_setting');
  },

  /** Sets only the language, from the device's locale; the callback runs now and again once it is known. */
  setDefault(cb: () => void): void {
    // A locale query that answers at once must still come second, after the call with lang unchanged.
    let firstDone = false;
    let pending: (() => void) | null = null;
    const settle = (work: () => void): void => { if (firstDone) work(); else pending = work; };
    getDevice().localeName(
      (name) => settle(() => {
        this.locale = String(name);
        const code = String(name).slice(0, 2);
        this.lang = LANGUAGES.includes(code) ? code : 'en';
        log(`success, ${this.lang},${name}`);
        // Drawn again once the device's language has its texts.
        Lang.whenReady(cb);
      }),
      () => settle(() => {
        this.lang = 'en';
        log(`error ${this.lang}`);
        Lang.whenReady(cb);
      }),
    );
    cb();
    firstDone = true;
    if (pending) (pending as () => void)();
  },

  /**
   * Forgets the cached settings and the active vehicle, so that the next gate reads them again: for
   * a restore, which replaces the rows they were read from.
   */
  forget(): void {
    this.autoModel = null;
    this.autoModelCount = 0;
    for (const key of SETTING_KEYS) this[key] = null;
  },

  hasAuto(): boolean { return this.autoModel !== null; },
  hasAutoAny(): boolean { return this.autoModelCount > 0 || this.hasAuto(); },

  /** The session gate: calls back only when the settings and the active vehicle are known. */
  run(cb: () => void): void {
    this._checkSetting(() => this._checkAuto(cb));
  },

  _checkSetting(cb: () => void): void {
    if (!USTAWIENIA_REQUIRED.some((k) => isMissing(this[k]))) {
      log('Session Fast Response');
      cb();
      return;
    }
    const settings = new UstawieniaModel({ id: this.ustawieniaId });
    settings.fetch({
      success: (m) => {
        log('Session ustawienia', { ...m.toJSON(), pass: '' });
        if (!m.isValid()) {
          this._toFirstStep();
          return;
        }
        this.setUstawienia(m);
        cb();
      },
      error: (_m, err) => log('Session: reading the settings failed', err),
    });
  },

  /**
   * Settings are missing: a device that holds vehicles (downloaded ones, say) needs only them; one
   * without is welcomed first, since a restore or a download brings settings of its own.
   */
  _toFirstStep(): void {
    const list = new AutoCollection();
    list.fetch({
      success: () => redirect(list.length === 0 ? '#powitanie' : '#ustawienia-edit'),
      error: (_l, err) => log('Session: reading the vehicles failed', err),
    });
  },

  _checkAuto(cb: () => void): void {
    if (this.autoModel) {
      cb();
      return;
    }
    const list = new AutoCollection();
    list.getAktywne((auto) => {
      if (auto) {
        this.autoModel = auto;
        cb();
        return;
      }
      list.fetch({
        // Without a vehicle the welcome offers a new one, and the two ways of bringing the log
        // back, rather than a vehicle form whose Back would lead to an empty list and here again.
        success: () => redirect(list.length === 0 ? '#powitanie' : '#auto-lista'),
        error: (_l, err) => log('Session: reading the vehicles failed', err),
      });
    });
  },
};

Lang.useSessionLanguage(() => Session.lang);
