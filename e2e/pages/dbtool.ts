// The test-only database tool page (dbtool.html), driven through its `window.dbtool` handle.
import type { Page } from 'playwright-core';
import type { Dump, RecordAnswer, RecordClass } from '../../src/devtools/dbtoolApi';
import type { Fields, FieldValue } from '../../src/lib/values';
import type { QueryOptions } from '../../src/lib/query';
import { appUrl } from '../browser';
import { openDbTool } from '../seed';

export class DbToolPage {
  constructor(readonly page: Page) {}

  /** Opens the tool and waits for the database; throws when it could not be opened. */
  open(): Promise<void> { return openDbTool(this.page); }

  /** Opens the tool without insisting that the database opened (for the second-tab case). */
  async openAllowingFailure(): Promise<void> {
    await this.page.goto(`${appUrl()}dbtool.html`);
    await this.waitReady();
  }

  failure(): Promise<{ kind: string; message: string } | null> {
    return this.page.evaluate(() => window.dbtool!.openFailure());
  }

  async waitReady(): Promise<void> {
    await this.page.waitForFunction(() => window.dbtool !== undefined);
    await this.page.evaluate(() => window.dbtool!.ready);
  }

  contract(name: string): Promise<unknown> { return this.page.evaluate((n) => window.dbtool!.contract(n), name); }
  query(sql: string, args: FieldValue[] = []): Promise<Fields[]> {
    return this.page.evaluate(([s, a]) => window.dbtool!.query(s, a), [sql, args] as const);
  }
  secret(): Promise<string | null> { return this.page.evaluate(() => window.dbtool!.secret()); }
  dump(): Promise<Dump> { return this.page.evaluate(() => window.dbtool!.dump()); }
  release(): Promise<void> { return this.page.evaluate(() => window.dbtool!.release()); }

  save(cls: RecordClass, fields: Fields, edit?: boolean): Promise<RecordAnswer> {
    return this.page.evaluate(([c, f, e]) => window.dbtool!.records.save(c, f, { edit: e }), [cls, fields, edit] as const);
  }
  fetch(cls: RecordClass, id: number): Promise<RecordAnswer> {
    return this.page.evaluate(([c, i]) => window.dbtool!.records.fetch(c, i), [cls, id] as const);
  }
  list(cls: 'auto' | 'tankowanie', query: QueryOptions = {}): Promise<RecordAnswer> {
    return this.page.evaluate(([c, q]) => window.dbtool!.records.list(c, q), [cls, query] as const);
  }
  updateSpalanie(idAuto: number): Promise<RecordAnswer> {
    return this.page.evaluate((i) => window.dbtool!.records.updateSpalanie(i), idAuto);
  }

  /**
   * What the page keeps in localStorage and IndexedDB, as text, to look for a secret in the clear;
   * `sealed` counts the binary payloads read, so that a test can tell the scan reached them.
   */
  browserStorage(): Promise<{ text: string; sealed: number }> {
    return this.page.evaluate(async () => {
      const parts: string[] = [JSON.stringify({ ...localStorage })];
      let sealed = 0;
      for (const info of await indexedDB.databases()) {
        if (!info.name) continue;
        const db = await new Promise<IDBDatabase>((ok, fail) => { const r = indexedDB.open(info.name!); r.onsuccess = () => ok(r.result); r.onerror = () => fail(r.error ?? new Error('IndexedDB request failed')); });
        for (const store of Array.from(db.objectStoreNames)) {
          const all = await new Promise<unknown[]>((ok, fail) => {
            const r = db.transaction(store).objectStore(store).getAll();
            r.onsuccess = () => ok(r.result); r.onerror = () => fail(r.error ?? new Error('IndexedDB request failed'));
          });
          for (const v of all) {
            const o = v as { data?: ArrayBuffer } | null;
            if (o?.data instanceof ArrayBuffer) {
              sealed += 1;
              parts.push(new TextDecoder().decode(o.data));
            } else {
              parts.push(JSON.stringify(v));
            }
          }
        }
        db.close();
      }
      return { text: parts.join('\n'), sealed };
    });
  }
}
