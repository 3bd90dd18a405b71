// One exchange of changes with our service: receive every page of the account's changes first, each
// applied in one transaction, then send this device's own in pages and have them acknowledged.
// Receiving first is what lets the merge see this device's unsent edits against what arrived
// meanwhile, and keeps a fresh device's default settings from overwriting the account's.
import type { SqlConnection } from '../../platform/sql/types';
import { applyChanges, ZmianaOdrzucona, type Pozycja } from '../../adapters/zmianyApply';
import { doWyslania, loginUrzadzenia, odebraneOdNowa, odloz, potwierdzWyslane, wholeLogAsChanges, type WlasnaZmiana } from '../../adapters/zmiany';
import type { Zmiana } from '../../rules/zmianyKolumny';
import { log } from '../../lib/log';
import { answerMessage, isOk, type Answer } from '../Synchro';
import type { StanWymiany } from './stan';
import { spalanieOdlozone, type SpalanieOdlozone } from './spalanieOdlozone';

/** The two operations of the service; null when no answer came. */
export interface KlientZmian {
  wyslij(zmiany: readonly Zmiana[]): Promise<Answer | null>;
  odbierz(od: string): Promise<Answer | null>;
}

export type Wynik =
  /** `zmienione`: the fields and rows what arrived changed here; a device's own changes coming back change none. */
  | { readonly stan: 'zrobione'; readonly odebrane: number; readonly zmienione: number; readonly wyslane: number }
  /** No answer from the service: the device keeps its changes for the next exchange. */
  | { readonly stan: 'bez_polaczenia' }
  | { readonly stan: 'odmowa'; readonly msg: string | undefined }
  /** A received page this device cannot take in, for the first change's reason: nothing of it was written. */
  | { readonly stan: 'nieprzyjete'; readonly powod: string }
  /** Stopped because the switch went off or the device's account changed meanwhile: nothing more was asked or written. */
  | { readonly stan: 'przerwane' };

/** The most changes the service takes in one send. */
export const NA_RAZ = 1000;

interface Strona { zmiany: Zmiana[]; kursor: string; wiecej: boolean }

function strona(answer: Answer): Strona | null {
  const { zmiany, kursor, wiecej } = answer;
  if (!Array.isArray(zmiany) || typeof kursor !== 'string') return null;
  return { zmiany: zmiany as Zmiana[], kursor, wiecej: wiecej === 1 };
}

/** The page's place among the account's changes, when both cursors are the service's positions. */
function pozycjaOf(od: string, kursor: string): Pozycja | undefined {
  const position = (text: string): number | undefined => (text === '' ? 0 : /^[0-9]{1,15}$/.test(text) ? Number(text) : undefined);
  const from = position(od);
  const to = position(kursor);
  return from === undefined || to === undefined ? undefined : { od: from, kursor: to };
}

class Przerwane extends Error {
  constructor(readonly wynik: Wynik) { super(wynik.stan); }
}

function ask(answer: Answer | null, what: string): Answer {
  if (answer === null) throw new Przerwane({ stan: 'bez_polaczenia' });
  if (!isOk(answer)) {
    log(`zmiany: ${what} refused`, typeof answer.powod === 'string' ? answer.powod : '');
    throw new Przerwane({ stan: 'odmowa', msg: answerMessage(answer) });
  }
  return answer;
}

/**
 * Stands between the exchange and every request and write of its own: the session and the kept
 * cursor are those of the device's login now, which a login or a logout may change while a page is on its way.
 */
type Straz = () => Promise<void>;

function straz(stan: StanWymiany, zalogowany: () => Promise<string>): Straz {
  const konto = stan.konto();
  return async () => {
    const login = await zalogowany();
    if (stan.wlaczone() && stan.konto() === konto && login === konto) return;
    log('zmiany: the exchange stopped, the switch or the account changed');
    throw new Przerwane({ stan: 'przerwane' });
  };
}

async function odbierzWszystko(
  db: SqlConnection, klient: KlientZmian, stan: StanWymiany, dalej: Straz, spalanie: SpalanieOdlozone,
): Promise<{ odebrane: number; zmienione: number }> {
  let odebrane = 0;
  let zmienione = 0;
  let od = stan.kursor();
  await dalej();
  let answered = klient.odbierz(od);
  for (;;) {
    const answer = await answered;
    await dalej();
    const page = strona(ask(answer, 'receive'));
    if (!page) throw new Przerwane({ stan: 'odmowa', msg: undefined });
    // The next page is on its way while this one is applied; what it brings is looked at only once
    // this one is in, and dropped if the exchange stops before.
    if (page.wiecej) {
      await dalej();
      answered = klient.odbierz(page.kursor);
      answered.catch(() => undefined);
    }
    if (page.zmiany.length > 0) {
      const applied = await applyChanges(db, page.zmiany, Date.now(), pozycjaOf(od, page.kursor), true, spalanie.naStrone());
      zmienione += applied.applied + applied.konflikty;
    }
    // The cursor moves only once its page is in: a page cut off midway is asked for again, and
    // applying it twice gives the same tables.
    await dalej();
    stan.setKursor(page.kursor);
    odebrane += page.zmiany.length;
    if (!page.wiecej) return { odebrane, zmienione };
    od = page.kursor;
  }
}

/** The change of the page a refusal names, when it names one. */
function refusedChange(answer: Answer | null, page: readonly WlasnaZmiana[]): WlasnaZmiana | undefined {
  if (answer === null || isOk(answer) || typeof answer.zmiana !== 'number') return undefined;
  return page[answer.zmiana];
}

async function wyslijWszystko(db: SqlConnection, klient: KlientZmian, dalej: Straz): Promise<number> {
  let wyslane = 0;
  for (;;) {
    const page = await doWyslania(db, NA_RAZ);
    if (page.length === 0) return wyslane;
    await dalej();
    const answer = await klient.wyslij(page.map(({ nr: _nr, ...z }) => z));
    // A send that reached another account's session is not that of the device's log: not acknowledged here.
    await dalej();
    const named = refusedChange(answer, page);
    if (named) {
      // The service stored none of the page; without the change it names, the rest can go.
      const powod = typeof answer?.powod === 'string' ? answer.powod : '';
      log('zmiany: a change the service refused is set aside', `${named.tabela}.${named.kolumna} ${named.wiersz}: ${powod}`);
      await odloz(db, named.nr, powod);
      continue;
    }
    ask(answer, 'send');
    await potwierdzWyslane(db, page[page.length - 1].nr);
    wyslane += page.length;
  }
}

/**
 * One whole exchange for the account the switch was turned on for; `now` stamps the line "Last
 * synced", `zalogowany` is the device's login now.
 */
export async function wymien(
  db: SqlConnection, klient: KlientZmian, stan: StanWymiany, now: () => number = Date.now,
  zalogowany: () => Promise<string> = () => loginUrzadzenia(db),
): Promise<Wynik> {
  const dalej = straz(stan, zalogowany);
  try {
    // The log went to another account: what it noted of that account's positions means nothing here.
    const innemuKontu = !stan.pierwszaZrobiona() && stan.logWyslanyDo() !== '' && stan.logWyslanyDo() !== stan.konto();
    if (innemuKontu && stan.kursor() === '') {
      await dalej();
      await odebraneOdNowa(db);
    }
    const spalanie = spalanieOdlozone(db, stan);
    let odebrane: number;
    let zmienione: number;
    // Whatever ends the receive, the pages it applied get their consumption run before anything else.
    try { ({ odebrane, zmienione } = await odbierzWszystko(db, klient, stan, dalej, spalanie)); } finally { await spalanie.dokoncz(); }
    if (!stan.pierwszaZrobiona()) {
      // Rows older than the log (and settings never changed here) go once as changes; what the log
      // or the receive already clocked is not sent back. Clocked fields went to the other account,
      // not to this one: every row goes, after the receive merged this account's own values.
      await dalej();
      await wholeLogAsChanges(db, !innemuKontu);
      stan.setPierwszaZrobiona();
    }
    const wyslane = await wyslijWszystko(db, klient, dalej);
    await dalej();
    stan.setOstatnia(now());
    log('zmiany: exchanged', `received ${odebrane}, sent ${wyslane}`);
    return { stan: 'zrobione', odebrane, zmienione, wyslane };
  } catch (e) {
    if (e instanceof Przerwane) return e.wynik;
    // A page the merge refuses is not taken in part; the cursor stays before it.
    if (e instanceof ZmianaOdrzucona) { log('zmiany: a received page refused', e.message); return { stan: 'nieprzyjete', powod: e.reason }; }
    throw e;
  }
}
