// The refuelling list's entries as markup text. A long log is thousands of entries: built as one text
// and parsed by the browser in one go they cost a fraction of a template per entry, with no part
// markers and no translation pass afterwards, since the texts come in the session's language already.
// Every value is escaped here, as a template would escape it.
import type { TankowanieModel } from '../../collections/TankowanieModel';
import { isPresent, sameValue, toNumber, fieldText, type FieldValue } from '../../lib/values';
import { Common } from '../shell/Common';
import { dystansText, isDystansNaJednostke, spalanieUnit } from '../../rules/spalanieJako';
import { kwotaOf } from '../../rules/kwota';
import { pokazLiczbe } from '../../lang/liczby';
import type { Units } from '../sessionUnits';
import { distanceAt, distanceText, hasCena, showNumber } from './values';
import { jednostkaPaliwa, maDrugiZbiornik, paliwoKey, paliwoZbiornika, zbiornikOf } from '../../rules/paliwa';
import type { Fields } from '../../lib/values';

/** The texts an entry shows, by their keys. */
export interface EntryTexts {
  zatankowano: string;
  spalanie: string;
  brak_informacji: string;
  cena: string;
  do_pelna: string;
  byla_rezerwa: string;
  pominiete_przed: string;
  kwota: string;
  /** The marks' short forms, for the compact entry. */
  znak_pelny: string;
  znak_rezerwa: string;
  znak_pominiete: string;
  /** A two-tank vehicle's entries name their energy; grade and station where given. */
  paliwo_benzyna: string;
  paliwo_diesel: string;
  paliwo_lpg: string;
  paliwo_cng: string;
  paliwo_prad: string;
  gatunek: string;
  stacja: string;
}

/** The built-in texts, those of the page file before any translation. */
export const BUILT_IN_TEXTS: EntryTexts = {
  zatankowano: 'Zatankowano',
  spalanie: 'Spalanie',
  brak_informacji: 'Brak informacji aby obliczyć spalanie',
  cena: 'Cena',
  do_pelna: 'do pełna',
  byla_rezerwa: 'była rezerwa',
  pominiete_przed: 'pominięte wcześniej',
  kwota: 'Zapłacono razem',
  znak_pelny: 'pełny',
  znak_rezerwa: 'rezerwa',
  znak_pominiete: 'luka',
  paliwo_benzyna: 'Benzyna',
  paliwo_diesel: 'Diesel',
  paliwo_lpg: 'LPG',
  paliwo_cng: 'CNG',
  paliwo_prad: 'Prąd',
  gatunek: 'Gatunek',
  stacja: 'Stacja',
};

type PaliwoText = 'paliwo_benzyna' | 'paliwo_diesel' | 'paliwo_lpg' | 'paliwo_cng' | 'paliwo_prad';

/**
 * The units an entry is shown in: its tank's energy decides the amount's unit (kWh, kg or the volume
 * unit), and with it the consumption's. Without the vehicle, the settings' units as they are.
 */
export function unitsOf(entry: TankowanieModel, units: Units, pojazd?: Fields): Units {
  if (!pojazd) return units;
  const pojemnosc = jednostkaPaliwa(paliwoZbiornika(pojazd, zbiornikOf(entry.toJSON())), units.pojemnosc);
  return pojemnosc === units.pojemnosc ? units : { ...units, pojemnosc };
}

/** The energy of the entry's tank as a badge, only where the vehicle has two to tell apart. */
function paliwoHtml(entry: TankowanieModel, t: EntryTexts, pojazd?: Fields): string {
  if (!maDrugiZbiornik(pojazd)) return '';
  const key = paliwoKey(paliwoZbiornika(pojazd, zbiornikOf(entry.toJSON()))) as PaliwoText;
  return `<span class="badge tank-paliwo" data-lang="${key}">${escapeHtml(t[key])}</span>`;
}

/** The grade and the station, those given, in one short text. */
function gatunekStacja(entry: TankowanieModel): string {
  return [fieldText(entry.get('gatunek')), fieldText(entry.get('stacja'))].filter((s) => s.trim() !== '').join(' · ');
}

/** The texts in a language, by a lookup that answers false for a key it lacks (the built-in one stays). */
export function entryTexts(lookup: (key: string) => string | false): EntryTexts {
  const out = { ...BUILT_IN_TEXTS };
  for (const key of Object.keys(out) as (keyof EntryTexts)[]) out[key] = lookup(key) || out[key];
  return out;
}

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** Text safe inside an element and inside a quoted attribute. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ESCAPES[c]);
}

const value = (v: FieldValue | undefined, unit: string): string => escapeHtml(`${pokazLiczbe(showNumber(v))} ${unit}`);

/**
 * The stored consumption as the database gave it back; as distance per volume unit it is worked out,
 * so it is shown with two decimals. Either way with its whole unit: "l" alone reads as an amount.
 */
function spalanieValue(spalanie: FieldValue | undefined, units: Units): string {
  const unit = spalanieUnit(units, units.spalanieJako);
  if (!isDystansNaJednostke(units.spalanieJako)) return value(spalanie, unit);
  return escapeHtml(`${pokazLiczbe(dystansText(toNumber(spalanie)))} ${unit}`);
}

/** What the refuelling cost in all, to the cent; null where it has no price. */
function kwotaValue(entry: TankowanieModel, units: Units): string | null {
  const cena = entry.get('cena');
  if (!hasCena(cena)) return null;
  const kwota = kwotaOf(toNumber(entry.get('ilosc')), toNumber(cena));
  return kwota === undefined ? null : escapeHtml(`${pokazLiczbe(kwota)} ${units.waluta}`);
}

/** The date badge and the amount, consumption and price lines, shared with the delete confirmation. */
export function entryLinesHtml(entry: TankowanieModel, units: Units, t: EntryTexts = BUILT_IN_TEXTS): string {
  const spalanie = entry.get('spalanie');
  const cena = entry.get('cena');
  return `<span class="badge tank-date">${escapeHtml(Common.getDateAsString(String(entry.get('data') ?? '')))}</span>`
    + `<span class="tank-line tank-ilosc">${escapeHtml(t.zatankowano)} : <b>${value(entry.get('ilosc'), units.pojemnosc)}</b></span>`
    + (isPresent(spalanie)
      ? `<span class="tank-line tank-spalanie">${escapeHtml(t.spalanie)} : <b>${spalanieValue(spalanie, units)}</b></span>`
      : `<span class="tank-line tank-spalanie"><i data-lang="brak_informacji">${escapeHtml(t.brak_informacji)}</i></span>`)
    + (hasCena(cena) ? `<span class="tank-line tank-cena">${escapeHtml(t.cena)} : <b>${value(cena, units.waluta)}</b></span>` : '');
}

/** The user's note under the entry's lines, escaped: whatever it holds is shown as text, never read as markup. */
function noteHtml(entry: TankowanieModel): string {
  const note = fieldText(entry.get('notatka'));
  return note.trim() === '' ? '' : `<span class="tank-line tank-notatka">${escapeHtml(note)}</span>`;
}

function przebiegHtml(entry: TankowanieModel, distance: number | null, units: Units): string {
  return (distance === null ? '' : `<span class="tank-distance">${escapeHtml(distanceText(distance))}</span> `)
    + value(entry.get('przebieg'), units.dlugosc);
}

type MarkKey = 'do_pelna' | 'byla_rezerwa' | 'pominiete_przed' | 'znak_pelny' | 'znak_rezerwa' | 'znak_pominiete';

/** The marks as badges, full tank first; `short` for the compact entry, where the whole words do not fit. */
function marksHtml(entry: TankowanieModel, t: EntryTexts, short = false): string {
  const badge = (cls: string, key: MarkKey, whole: string): string => (short
    ? `<span class="badge ${cls}" data-lang="${key}" title="${escapeHtml(whole)}">${escapeHtml(t[key])}</span>`
    : `<span class="badge ${cls}" data-lang="${key}">${escapeHtml(t[key])}</span>`);
  return (sameValue(entry.get('f'), 1) ? badge('badge-full', short ? 'znak_pelny' : 'do_pelna', t.do_pelna) : '')
    + (sameValue(entry.get('r'), 1) ? badge('badge-reserve', short ? 'znak_rezerwa' : 'byla_rezerwa', t.byla_rezerwa) : '')
    + (sameValue(entry.get('pominiete'), 1) ? badge('badge-missed', short ? 'znak_pominiete' : 'pominiete_przed', t.pominiete_przed) : '');
}

/** The day in the compact entry: without the day's name, which the entry's dialog still gives. */
export const COMPACT_DATE = 'd. mmm yyyy';

/**
 * Everything known of one refuelling, for its dialog: the lines with their labels, the total paid,
 * the mileage with the distance since the one before, the marks and the note.
 */
export function entryDetailHtml(entry: TankowanieModel, distance: number | null, units: Units, t: EntryTexts = BUILT_IN_TEXTS, pojazd?: Fields): string {
  const u = unitsOf(entry, units, pojazd);
  const kwota = kwotaValue(entry, u);
  const named = (cls: 'gatunek' | 'stacja'): string => {
    const text = fieldText(entry.get(cls));
    return text.trim() === '' ? '' : `<span class="tank-line tank-${cls}">${escapeHtml(t[cls])} : <b>${escapeHtml(text)}</b></span>`;
  };
  return `<span class="list-item-main tank-lines">${entryLinesHtml(entry, u, t)}`
    + (kwota === null ? '' : `<span class="tank-line tank-kwota">${escapeHtml(t.kwota)} : <b>${kwota}</b></span>`)
    + `${named('gatunek')}${named('stacja')}${noteHtml(entry)}</span>`
    + `<span class="list-item-aside tank-marks"><span class="badge tank-przebieg">${przebiegHtml(entry, distance, u)}</span>`
    + `${paliwoHtml(entry, t, pojazd)}${marksHtml(entry, t)}</span>`;
}

/**
 * One entry in two rows, so that a phone screen holds many: the day, the marks and the total paid,
 * then the amount, the consumption and the mileage. A tap opens the whole of it.
 */
function entryHtml(entry: TankowanieModel, distance: number | null, shared: Units, t: EntryTexts, pojazd?: Fields): string {
  const id = escapeHtml(showNumber(entry.id));
  const units = unitsOf(entry, shared, pojazd);
  const spalanie = entry.get('spalanie');
  const kwota = kwotaValue(entry, units);
  const named = gatunekStacja(entry);
  return `<li class="list-item tank-entry"><button type="button" data-action="entry" data-id="${id}" id="tankowanie-${id}">`
    + `<span class="tank-row"><span class="tank-date">${escapeHtml(Common.getDateAsString(String(entry.get('data') ?? ''), COMPACT_DATE))}</span>`
    + `<span class="tank-marks">${paliwoHtml(entry, t, pojazd)}${marksHtml(entry, t, true)}</span>`
    + (named === '' ? '' : `<span class="tank-gatunek-stacja">${escapeHtml(named)}</span>`)
    + (kwota === null ? '' : `<span class="tank-kwota">${kwota}</span>`) + '</span>'
    + `<span class="tank-row tank-figures"><span class="tank-ilosc">${value(entry.get('ilosc'), units.pojemnosc)}</span>`
    + (isPresent(spalanie) ? `<span class="tank-spalanie">${spalanieValue(spalanie, units)}</span>` : '')
    + `<span class="tank-przebieg">${przebiegHtml(entry, distance, units)}</span>`
    + '</span></button></li>';
}

/** The distance from the entry at `i` to the one below it in the newest-first list; null for the last. */
export function distanceBelow(entries: readonly TankowanieModel[], i: number): number | null {
  return i >= 0 && i + 1 < entries.length ? distanceAt([entries[i].get('przebieg'), entries[i + 1].get('przebieg')], 0) : null;
}

/** The list of entries to be written in one piece or in slices. */
export interface EntrySource {
  entries: readonly TankowanieModel[];
  units: Units;
  texts?: EntryTexts;
  /** The vehicle the entries belong to: its energies give each entry its unit and, with two, its badge. */
  pojazd?: Fields;
}

/**
 * The markup of the entries from `from` up to (not including) `to`. The distance of each is taken to
 * the next entry of the whole list, so slices join up as one list would.
 */
export function entriesHtml(source: EntrySource, from = 0, to = source.entries.length): string {
  const { entries, units } = source;
  const t = source.texts ?? BUILT_IN_TEXTS;
  let out = '';
  for (let i = from; i < Math.min(to, entries.length); i++) out += entryHtml(entries[i], distanceBelow(entries, i), units, t, source.pojazd);
  return out;
}
