import { Collection } from './Collection';
import { AutoModel } from './AutoModel';
import type { Fields } from '../lib/values';

export class AutoCollection extends Collection<AutoModel> {
  protected makeRecord(fields?: Fields): AutoModel { return new AutoModel(fields); }

  /** Calls back with the first vehicle marked active, or with nothing; a failed read never calls back. */
  getAktywne(callback: (auto: AutoModel | undefined) => void): void {
    this.fetch({ where: [['aktywny = ?', 1]], success: () => callback(this.at(0)) });
  }
}
