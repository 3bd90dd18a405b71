// The record list base: an ordered sequence of records of one class, replaced whole by each fetch.
import { sync } from '../adapters/adapter';
import { answer } from './face';
import type { QueryOptions } from '../lib/query';
import type { Model, RecordHolder } from './Model';
import type { FieldValue, Fields } from '../lib/values';
import type { FetchListOptions } from '../models/types';
import type { SortPair } from '../lib/query';

export abstract class Collection<M extends Model> implements RecordHolder {
  protected abstract makeRecord(fields?: Fields): M;
  private made: M[] = [];
  /** Rows whose records are made only when the list is first read (see resetWhenRead). */
  private pending: Fields[] | undefined;

  /** The class name of the list's record class, which picks the table adapter. */
  get className(): string { return this.makeRecord().className; }

  get length(): number { return this.pending ? this.pending.length : this.made.length; }
  at(index: number): M | undefined { return this.records()[index]; }
  get(id: number | string): M | undefined {
    return this.records().find((r) => r.id !== null && r.id !== undefined && String(r.id) === String(id));
  }
  toJSON(): Fields[] { return this.records().map((r) => r.toJSON()); }
  models(): readonly M[] { return this.records(); }

  /** Replaces the content by new records made from the rows. */
  reset(rows: Fields[] = []): this {
    this.resetWhenRead(rows);
    this.records();
    return this;
  }

  /**
   * Replaces the content by the rows, their records made when the list is first read. A list that
   * often ends unread (a save's, whose caller goes on to a list of its own) then costs no record per
   * row. The rows must not change in place meanwhile: they are the database's answer, shared.
   */
  protected resetWhenRead(rows: Fields[]): void {
    for (const r of this.made) r.holders.delete(this);
    this.made = [];
    this.pending = rows;
  }

  private records(): M[] {
    const rows = this.pending;
    if (rows) {
      this.pending = undefined;
      this.made = rows.map((row) => {
        const rec = this.makeRecord(row);
        rec.holders.add(this);
        return rec;
      });
    }
    return this.made;
  }

  add(record: M): this {
    record.holders.add(this);
    this.records().push(record);
    return this;
  }

  remove(record: M): void {
    record.holders.delete(this);
    this.made = this.records().filter((r) => r !== record);
  }

  /** Replaces the content by the rows the query reads. */
  async fetched(query: QueryOptions = {}): Promise<this> {
    const rows = await sync('read', this, query);
    return this.reset(Array.isArray(rows) ? (rows as Fields[]) : []);
  }

  fetch(options: FetchListOptions<this> = {}): void {
    const { success, error, ...query } = options;
    answer(this.fetched(query), () => success?.(this), (err) => error?.(this, err));
  }
}

/** A list of rows that belong to one vehicle (refuellings, costs, reminders), read a vehicle at a time. */
export abstract class AutoRowsCollection<M extends Model> extends Collection<M> {
  /** The order one vehicle's rows are read in, unless a query says otherwise. */
  protected abstract readonly autoSort: readonly SortPair[];

  /** Reads one vehicle's rows; further `where` conditions narrow them. */
  fetchByAuto(idAuto: FieldValue | undefined, options: FetchListOptions<this> = {}): void {
    this.fetch(this.ofAuto(idAuto, options));
  }

  fetchedByAuto(idAuto: FieldValue | undefined, query: QueryOptions = {}): Promise<this> {
    return this.fetched(this.ofAuto(idAuto, query));
  }

  /** The vehicle's condition first, then the query's own. */
  private ofAuto<Q extends QueryOptions>(idAuto: FieldValue | undefined, query: Q): Q {
    return { sort: [...this.autoSort], ...query, where: [['id_auto = ?', idAuto ?? null], ...(query.where ?? [])] };
  }
}
