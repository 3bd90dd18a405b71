// Changes as a device makes them, and the two operations as a device calls them.
import { randomUUID } from 'node:crypto';
import { hlcText, type Zmiana } from '../../src/rules/zmianyKolumny';
import { type Answer, type Client, SYNCHRO } from './client';

export const WYSLIJ = `${SYNCHRO}zmiany/wyslij/`;
export const ODBIERZ = `${SYNCHRO}zmiany/odbierz/`;

/** A device's clock: each stamp later than the one before, at `start` and on. */
export function deviceClock(node: string, start = Date.now()): () => string {
  let counter = 0;
  return () => hlcText({ millis: start, counter: counter++, node });
}

export const newRow = (): string => randomUUID();

/** n edits of a refuelling's amount, each a change of its own. */
export function edits(stamp: () => string, n: number, wiersz = newRow()): Zmiana[] {
  return Array.from({ length: n }, (_, i) => ({ hlc: stamp(), tabela: 'tankowanie', wiersz, kolumna: 'ilosc', wartosc: 10 + i }));
}

export function send(client: Client, zmiany: readonly unknown[], headers: Record<string, string> = {}): Promise<Answer> {
  return client.postRaw(WYSLIJ, JSON.stringify({ zmiany }), 'application/json', headers);
}

export function receive(client: Client, od = '', ile?: number): Promise<Answer> {
  return client.get(ODBIERZ, ile === undefined ? { od } : { od, ile: String(ile) });
}

/** Every change after the cursor, page after page, and the cursor the last page ended at. */
export async function receiveAll(client: Client, od = '', ile?: number): Promise<{ zmiany: Zmiana[]; kursor: string; pages: number }> {
  const zmiany: Zmiana[] = [];
  let kursor = od;
  for (let pages = 1; ; pages++) {
    const r = await receive(client, kursor, ile);
    if (r.body.ok !== 1) throw new Error(`receive refused: ${JSON.stringify(r.body)}`);
    zmiany.push(...(r.body.zmiany as Zmiana[]));
    kursor = r.body.kursor as string;
    if (r.body.wiecej !== 1) return { zmiany, kursor, pages };
  }
}
