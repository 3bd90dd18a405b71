// The record base: an ordered map of fields and the operations that hand it to the storage dispatcher.
import { sync } from '../adapters/adapter';
import type { Callbacks, Fields, FieldValue, SaveOptions } from './types';

/** What a list must offer so that a destroyed record can leave it at once. */
export interface RecordHolder { remove(record: Model): void }

export abstract class Model {
  abstract readonly className: string;
  /** Declared defaults, in declaration order. */
  protected abstract defaults(): Fields;
  protected fields: Fields = {};
  /** Lists holding this record, so that destroy takes it out of all of them. */
  readonly holders = new Set<RecordHolder>();

  protected init(initial?: Fields): void {
    const fields: Fields = { ...(initial ?? {}) };
    for (const [k, v] of Object.entries(this.defaults())) if (!(k in fields)) fields[k] = v;
    this.fields = fields;
  }

  get id(): FieldValue | undefined { return this.fields.id; }
  isNew(): boolean { return this.fields.id === undefined || this.fields.id === null; }

  get(name: string): FieldValue | undefined { return this.fields[name]; }

  set(name: string | Fields, value?: FieldValue): this {
    const map: Fields = typeof name === 'string' ? { [name]: value ?? null } : name;
    for (const [k, v] of Object.entries(map)) this.fields[k] = v;
    return this;
  }

  toJSON(): Fields { return { ...this.fields }; }

  save(attrs?: Fields | null, options: SaveOptions<this> = {}): void {
    if (attrs) this.set(attrs);
    const method = this.isNew() ? 'create' : 'update';
    sync(method, this, {
      edit: options.edit,
      success: (insertId) => {
        if (method === 'create' && typeof insertId === 'number') this.fields.id = insertId;
        options.success?.(this);
      },
      error: (err) => options.error?.(this, err),
    });
  }

  fetch(options: Callbacks<this> = {}): void {
    sync('read', this, {
      success: (row) => {
        if (row && typeof row === 'object' && !Array.isArray(row)) this.set(row as Fields);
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
