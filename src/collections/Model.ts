// The record base: an ordered map of fields and the operations that hand it to the storage dispatcher.
// Typed by its table's field names, so that a misspelt field is a compile error, not a silent undefined.
import { sync } from '../adapters/adapter';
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

  save(attrs?: Row<F> | null, options: SaveOptions<this> = {}): void {
    if (attrs) this.set(attrs);
    const method = this.isNew() ? 'create' : 'update';
    sync(method, this, {
      edit: options.edit,
      success: (insertId) => {
        if (method === 'create' && typeof insertId === 'number') this.assign({ id: insertId });
        options.success?.(this);
      },
      error: (err) => options.error?.(this, err),
    });
  }

  fetch(options: Callbacks<this> = {}): void {
    sync('read', this, {
      success: (row) => {
        if (row && typeof row === 'object' && !Array.isArray(row)) this.assign(row);
        options.success?.(this);
      },
      error: (err) => options.error?.(this, err),
    });
  }

  destroy(options: Callbacks<this> = {}): void {
    for (const holder of [...this.holders]) holder.remove(this);
    sync('delete', this, {
      success: () => options.success?.(this),
      error: (err) => options.error?.(this, err),
    });
  }
}
