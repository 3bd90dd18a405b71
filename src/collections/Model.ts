// The record base: an ordered map of fields and the operations that hand it to the storage dispatcher.
// Typed by its table's field names, so that a misspelt field is a compile error, not a silent undefined.
import { sync } from '../adapters/adapter';
import { answer } from './face';
import type { Row } from '../models/fields';
import type { Callbacks, SaveOptions } from '../models/types';
import type { Fields, FieldValue } from '../lib/values';

/** What a list must offer so that a destroyed record can leave it at once. */
export interface RecordHolder { remove(record: Model): void }

export abstract class Model<F extends string = string> {
  abstract readonly className: string;
  /** Declared defaults, in declaration order. */
  protected abstract defaults(): Row<F>;
  protected fields: Row<F> = {};
  /** Lists holding this record, so that destroy takes it out of all of them. */
  readonly holders = new Set<RecordHolder>();

  protected init(initial?: Row<F>): void {
    const fields: Row<string> = { ...(initial ?? {}) };
    const defaults: Row<string> = this.defaults();
    // for-in over the plain defaults allocates nothing: a list read makes thousands of records at once.
    for (const k in defaults) if (!(k in fields)) fields[k] = defaults[k];
    this.fields = fields;
  }

  get id(): FieldValue | undefined { return (this.fields as Fields).id; }
  isNew(): boolean { return this.id === undefined || this.id === null; }

  get(name: F): FieldValue | undefined { return this.fields[name]; }

  set(name: F | Row<F>, value?: FieldValue): this {
    const map: Row<F> = typeof name === 'string' ? ({ [name]: value ?? null } as Row<F>) : name;
    this.assign(map);
    return this;
  }

  /** Replaces or appends each field of a row, whatever its columns (a read gives what the table holds). */
  private assign(row: Row<string>): void { for (const [k, v] of Object.entries(row)) (this.fields as Row<string>)[k] = v; }

  /** A copy of the fields as a map, in field order. */
  toJSON(): Fields { return { ...this.fields } as Fields; }

  /**
   * Inserts a new record (taking the id the database gave it) or updates a stored one: wholly, or only
   * the fields `only` names, and then the record holds the row as the table stored it.
   */
  async saved(attrs?: Row<F> | null, options: Pick<SaveOptions<this>, 'edit' | 'only'> = {}): Promise<this> {
    if (attrs) this.set(attrs);
    const method = this.isNew() ? 'create' : 'update';
    const only = method === 'update' ? options.only : undefined;
    const answer = await sync(method, this, { edit: options.edit, only });
    if (method === 'create' && typeof answer === 'number') this.assign({ id: answer });
    if (only && answer && typeof answer === 'object' && !Array.isArray(answer)) this.assign(answer);
    return this;
  }

  /** Reads the record's row by its id; a missing row leaves the fields as they are. */
  async fetched(): Promise<this> {
    const row = await sync('read', this);
    if (row && typeof row === 'object' && !Array.isArray(row)) this.assign(row);
    return this;
  }

  /** Takes the record out of its lists at once, then deletes its row. */
  async destroyed(): Promise<this> {
    for (const holder of [...this.holders]) holder.remove(this);
    await sync('delete', this);
    return this;
  }

  save(attrs?: Row<F> | null, options: SaveOptions<this> = {}): void {
    answer(this.saved(attrs, { edit: options.edit, only: options.only }), () => options.success?.(this), (err) => options.error?.(this, err));
  }

  fetch(options: Callbacks<this> = {}): void {
    answer(this.fetched(), () => options.success?.(this), (err) => options.error?.(this, err));
  }

  destroy(options: Callbacks<this> = {}): void {
    answer(this.destroyed(), () => options.success?.(this), (err) => options.error?.(this, err));
  }
}
