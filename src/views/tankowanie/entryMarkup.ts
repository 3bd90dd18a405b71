// The refuelling list's entries as markup text. A long log is thousands of entries: built as one text
// and parsed by the browser in one go they cost a fraction of a template per entry, with no part
// markers and no translation pass afterwards, since the texts come in the session's language already.
// Every value is escaped here, as a template would escape it.
import type { TankowanieModel } from '../../collections/TankowanieModel';
import { isPresent, sameValue, toNumber, fieldText, type FieldValue } from '../../lib/values';
import { Common } from '../shell/Common';
import { dystansText, isDystansNaJednostke } from '../../rules/spalanieJako';
import type { Units } from '../sessionUnits';
import { distanceAt, distanceText, hasCena, showNumber } from './values';

/** The texts an entry shows, by their keys. */
export interface EntryTexts {
  zatankowano: string;
  spalanie: string;
  brak_informacji: string;
  cena: string;
  do_pelna: string;
  byla_rezerwa: string;
  pominiete_przed: string;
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
};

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

const value = (v: FieldValue | undefined, unit: string): string => escapeHtml(`${showNumber(v)} ${unit}`);

/**
 * The stored consumption as the database gave it back, beside the volume unit; as distance per
 * volume unit it is worked out, so it is shown with two decimals beside both units.
 */
function spalanieValue(spalanie: FieldValue | undefined, units: Units): string {
  if (!isDystansNaJednostke(units.spalanieJako)) return value(spalanie, units.pojemnosc);
  return escapeHtml(`${dystansText(toNumber(spalanie))} ${units.dlugosc}/${units.pojemnosc}`);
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

/** The user's note under the entry, escaped: whatever it holds is shown as text, never read as markup. */
function noteHtml(entry: TankowanieModel): string {
  const note = fieldText(entry.get('notatka'));
  return note.trim() === '' ? '' : `<span class="tank-line tank-notatka">${escapeHtml(note)}</span>`;
}

function entryHtml(entry: TankowanieModel, distance: number | null, units: Units, t: EntryTexts): string {
  const id = escapeHtml(showNumber(entry.id));
  const przebieg = (distance === null ? '' : `<span class="tank-distance">${escapeHtml(distanceText(distance))}</span> `)
    + value(entry.get('przebieg'), units.dlugosc);
  return `<li class="list-item tank-entry"><button type="button" data-action="entry" data-id="${id}" id="tankowanie-${id}">`
    + `<span class="list-item-main tank-lines">${entryLinesHtml(entry, units, t)}${noteHtml(entry)}</span>`
    + `<span class="list-item-aside tank-marks"><span class="badge tank-przebieg">${przebieg}</span>`
    + (sameValue(entry.get('f'), 1) ? `<span class="badge badge-full" data-lang="do_pelna">${escapeHtml(t.do_pelna)}</span>` : '')
    + (sameValue(entry.get('r'), 1) ? `<span class="badge badge-reserve" data-lang="byla_rezerwa">${escapeHtml(t.byla_rezerwa)}</span>` : '')
    + (sameValue(entry.get('pominiete'), 1)
      ? `<span class="badge badge-missed" data-lang="pominiete_przed">${escapeHtml(t.pominiete_przed)}</span>` : '')
    + '</span></button></li>';
}

/** The list of entries to be written in one piece or in slices. */
export interface EntrySource {
  entries: readonly TankowanieModel[];
  units: Units;
  texts?: EntryTexts;
}

/**
 * The markup of the entries from `from` up to (not including) `to`. The distance of each is taken to
 * the next entry of the whole list, so slices join up as one list would.
 */
export function entriesHtml(source: EntrySource, from = 0, to = source.entries.length): string {
  const { entries, units } = source;
  const t = source.texts ?? BUILT_IN_TEXTS;
  const mileage = (i: number): FieldValue | undefined => entries[i].get('przebieg');
  let out = '';
  for (let i = from; i < Math.min(to, entries.length); i++) {
    const distance = i + 1 < entries.length ? distanceAt([mileage(i), mileage(i + 1)], 0) : null;
    out += entryHtml(entries[i], distance, units, t);
  }
  return out;
}
