// Which tank each imported refuelling fills. A file names a row's energy (our own export, by the
// names the log keeps) and sometimes its tank; the active vehicle's energies are fixed, so a row of
// another energy cannot be its and is refused, while a new vehicle takes its energies from its rows:
// the tank a row names first, then the order in which the energies come. Into the active vehicle a
// row goes by its energy alone, whatever tank number the file gave it.
import { isPaliwo, type Paliwo } from '../../rules/paliwa';

/** The energy a file's text names, where it is one of the log's own names; anything else names none. */
export function paliwoOf(text: string | undefined): Paliwo | null {
  const name = (text ?? '').trim().toLowerCase();
  return isPaliwo(name) ? name : null;
}

export interface TankInput { paliwo: Paliwo | null; zbiornik?: 1 | 2 }

/** The vehicle's energies: the first tank's, and the second's or null for none. */
export type Energies = [Paliwo | null, Paliwo | null];

/** Per row (in the given order) its tank, or null where it cannot be the vehicle's; with the energies they end on. */
export function assignTanks(rows: readonly TankInput[], start: Energies, fixed: boolean): { tanks: (1 | 2 | null)[]; energies: Energies } {
  const energies: Energies = [...start];
  if (!fixed) {
    for (const r of rows) if (r.zbiornik && r.paliwo && energies[r.zbiornik - 1] === null) energies[r.zbiornik - 1] = r.paliwo;
  }
  const tanks = rows.map((r): 1 | 2 | null => {
    if (r.paliwo === null) return r.zbiornik === 2 && energies[1] === null && fixed ? null : (r.zbiornik ?? 1);
    // The tank a file names is its vehicle's; the active vehicle's tanks are known by their energies.
    if (r.zbiornik && !fixed) return energies[r.zbiornik - 1] === r.paliwo ? r.zbiornik : null;
    const at = energies.indexOf(r.paliwo);
    if (at >= 0) return (at + 1) as 1 | 2;
    if (fixed) return null;
    const free = energies.indexOf(null);
    if (free < 0) return null;
    energies[free] = r.paliwo;
    return (free + 1) as 1 | 2;
  });
  // A second tank that no row and no vehicle gave an energy is none: the vehicle made has one tank.
  return { tanks: tanks.map((t) => (t === 2 && energies[1] === null ? null : t)), energies };
}
