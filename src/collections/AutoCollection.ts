import { Collection } from './Collection';
import { AutoModel } from './AutoModel';
import type { Fields } from '../lib/values';
import { answer } from './face';

export class AutoCollection extends Collection<AutoModel> {
  protected makeRecord(fields?: Fields): AutoModel { return new AutoModel(fields); }

  /** The first vehicle marked active, or nothing. */
  async aktywny(): Promise<AutoModel | undefined> {
    await this.fetched({ where: [['aktywny = ?', 1]] });
    return this.at(0);
  }

  /** Calls back with the first vehicle marked active, or with nothing; a failed read never calls back. */
  getAktywne(callback: (auto: AutoModel | undefined) => void): void {
    answer(this.aktywny(), callback, () => undefined);
  }
}
