// A fuel named by another app, matched to our energies. Apps name a fuel by its kind ("Diesel", "LPG"),
// by a grade of it ("Super E10", "Pb95", "Gasolina 95", "Premium Diesel") or in their user's language
// ("ON", "Gaz", "Erdgas", "Strom"), so a name is read by the words it is made of: a word of a gas, of
// electricity or of diesel says more than a word every petrol grade shares ("super", "premium"), and
// is looked for first. A name of no known word (a number code of the app's own) names no energy.
import { PALIWA, type Paliwo } from '../../rules/paliwa';
import { en } from '../../lang/dict/en';
import { pl } from '../../lang/dict/pl';
import { de } from '../../lang/dict/de';

/**
 * Words that name an energy wherever they stand in a name, the more telling energies first: its kind's
 * own words (a name of one of them alone is the kind, no grade), then words only its grades carry.
 */
const WORDS: ReadonlyArray<readonly [Paliwo, { kind: readonly string[]; grades: readonly string[] }]> = [
  ['prad', { kind: ['electricity', 'electric', 'elektro', 'strom', 'prad', 'ev', 'kwh', 'electricidad', 'eletricidade'], grades: ['charging'] }],
  ['cng', { kind: ['cng', 'erdgas', 'gnc', 'gnv', 'metan', 'metano', 'methane'], grades: ['biomethan', 'biomethane', 'natural'] }],
  ['lpg', { kind: ['lpg', 'autogas', 'gpl', 'glp', 'gaz', 'propane', 'propan', 'flussiggas', 'fluessiggas'], grades: [] }],
  ['diesel', { kind: ['diesel', 'on', 'gasoil', 'gazole', 'gasoleo', 'dieselkraftstoff'], grades: ['biodiesel', 'hvo', 'ekodiesel'] }],
  ['benzyna', {
    kind: ['petrol', 'gasoline', 'gas', 'gasolina', 'benzyna', 'benzin', 'benzina', 'essence', 'unleaded', 'bezolowiowa'],
    grades: ['super', 'superplus', 'normal', 'regular', 'premium', 'midgrade', 'plus', 'pb', 'sp', 'ron', 'octane', 'flex', 'ethanol'],
  }],
];

/** A grade written as its octane or ethanol share alone or after its letters: "95", "Pb95", "E10", "SP98", "RON 100". */
const GRADE = /^(pb|sp|ron|e)?\d{1,3}$/;

/** Lower case, without diacritics, the words apart: "Prąd" and "prad", "Gasóleo A" and "gasoleo a" read alike. */
function words(name: string): string[] {
  return name.toLowerCase().replace(/ł/g, 'l').replace(/ß/g, 'ss').normalize('NFD').replace(/[\u0300-\u036f]/g, '').split(/[^a-z0-9]+/).filter((w) => w !== '');
}

/** Our own names of the energies (stored and shown in the three languages): a name that is one of them names no grade. */
const OWN_NAMES: ReadonlyMap<string, Paliwo> = (() => {
  const out = new Map<string, Paliwo>();
  for (const p of PALIWA) for (const name of [p, en[`paliwo_${p}`], pl[`paliwo_${p}`], de[`paliwo_${p}`]]) out.set(words(name).join(' '), p);
  for (const [p, { kind }] of WORDS) for (const w of kind) if (!out.has(w)) out.set(w, p);
  return out;
})();

/** The energy another app's fuel name is of; null where no word of it names one. */
export function paliwoByName(name: string | undefined): Paliwo | null {
  const all = words(name ?? '');
  if (all.length === 0) return null;
  const own = OWN_NAMES.get(all.join(' '));
  if (own) return own;
  for (const [p, { kind, grades }] of WORDS) if (all.some((w) => kind.includes(w) || grades.includes(w))) return p;
  // A grade of digits alone is a petrol's octane; a number code of the app's own is longer or shorter.
  return all.some((w) => GRADE.test(w) && /\d{2}/.test(w)) ? 'benzyna' : null;
}

/**
 * The grade a fuel name gives where the file has no grade column of its own: the name itself, when it
 * names an energy by more than the energy's own word ("Super E10", not "Diesel").
 */
export function gatunekByName(name: string | undefined): string | undefined {
  const text = (name ?? '').trim();
  if (text === '' || paliwoByName(text) === null) return undefined;
  return OWN_NAMES.has(words(text).join(' ')) ? undefined : text;
}
