// The consumption run of the received pages, made once after the last of them: each page's own run
// read the vehicle's whole log again, so that a first exchange of many pages grew with the square of
// the account. The mark is set before a page can commit and cleared only after the run has, so that
// a page left without its run is never forgotten.
import type { SqlConnection } from '../../platform/sql/types';
import { przeliczSpalanie } from '../../adapters/zmianyApply';
import { log } from '../../lib/log';
import type { StanWymiany } from './stan';

export interface SpalanieOdlozone {
  /** The set a page's apply adds its vehicles to; the mark is set before it is handed over. */
  naStrone(): Set<number>;
  /** The run over what the pages touched (every vehicle, when an earlier exchange left its run undone). */
  dokoncz(): Promise<void>;
}

export function spalanieOdlozone(db: SqlConnection, stan: StanWymiany): SpalanieOdlozone {
  const wszystkie = stan.spalanieZalegle();
  const auta = new Set<number>();
  return {
    naStrone() {
      if (!stan.spalanieZalegle()) stan.setSpalanieZalegle(true);
      return auta;
    },
    async dokoncz() {
      if (!stan.spalanieZalegle()) return;
      try {
        await przeliczSpalanie(db, wszystkie ? 'wszystkie' : auta);
        stan.setSpalanieZalegle(false);
      } catch (e) {
        // The mark stays: the next exchange makes the run.
        log('zmiany: the consumption run failed', e instanceof Error ? e.message : String(e));
      }
    },
  };
}
