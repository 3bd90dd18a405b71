// The values each form was drawn with. Devices exchange changes field by field and the last writer
// wins each field: a form drawn before another device's change arrived still shows the old value in
// every field the user never touched, and writing those back would pass for this device's newer
// change and undo the other's everywhere. A save therefore writes only what the user changed since
// the form was drawn, over the row as it is stored when the save starts.
import type { Fields } from '../../lib/values';
import { fieldText } from '../../lib/values';
import { formToJSON } from './Common';

export type FormValues = Record<string, string>;

const drawn = new WeakMap<HTMLFormElement, FormValues>();

/** Notes the values of every form under `root` as the screen has just drawn them. */
export function keepDrawn(root: ParentNode): void {
  for (const form of Array.from(root.querySelectorAll('form'))) drawn.set(form, formToJSON(form));
}

/** What the form was drawn with; undefined for a form no screen noted. */
export function drawnValues(form: HTMLFormElement): FormValues | undefined { return drawn.get(form); }

/** A draft put back into a form brings the values the form showed when the draft was typed. */
export function setDrawnValues(form: HTMLFormElement, values: FormValues): void { drawn.set(form, values); }

/**
 * The record to write: each field as typed where the user changed it since the form was drawn, as
 * stored where not. Without what the form was drawn with, or without a stored row (a new record, or
 * one the screen never read), the typed values are all there is.
 */
export function overStored(typed: Fields, before: Fields | undefined, stored: Fields | null): Fields {
  if (!before || !stored) return typed;
  const out: Fields = { ...typed };
  for (const name of Object.keys(typed)) {
    if (fieldText(typed[name]) === fieldText(before[name]) && Object.hasOwn(stored, name)) out[name] = stored[name];
  }
  return out;
}
