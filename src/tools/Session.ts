// The process-wide session. (Being built with the shell.)
import type { AutoModel } from '../models/AutoModel';
import type { UstawieniaModel } from '../models/UstawieniaModel';
import type { FieldValue } from '../models/types';

/**
 * One mutable object shared by every importer, so a field set in one place is seen in all. The
 * methods read `this`: call them on Session, not detached.
 */
export const Session = {
  ustawieniaId: 1,
  autoModel: null as AutoModel | null,
  autoModelCount: 0,
  dlugosc: null as FieldValue | undefined,
  pojemnosc: null as FieldValue | undefined,
  waluta: null as FieldValue | undefined,
  lang: null as FieldValue | undefined,
  keyboard: null as FieldValue | undefined,
  reward_date: null as FieldValue | undefined,
  setUstawienia(_m: UstawieniaModel): void { /* shell */ },
  setDefault(_cb: () => void): void { /* shell */ },
  // Only null means no vehicle; the count is not consulted.
  hasAuto(): boolean { return this.autoModel !== null; },
  // Either sign suffices: with autoModelCount still 0, a set autoModel gives true.
  hasAutoAny(): boolean { return this.autoModelCount > 0 || this.hasAuto(); },
  run(_cb: () => void): void { /* shell */ },
};
