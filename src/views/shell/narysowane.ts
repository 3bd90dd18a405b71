// The values each form was drawn with. Devices exchange changes field by field and the last writer
// wins each field: a form drawn before another device's change arrived still shows the old value in
// every field the user never touched, and writing those back would pass for this device's newer
// change and undo the other's everywhere. A save therefore writes only what the user changed since
// the form was drawn, and the save's own transaction writes those fields alone: the others keep what
// the table holds when the write runs, whatever landed after the form was drawn.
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
 * The fields the user changed since the form was drawn: those the save writes, and no other. A field
 * on one side only counts too: an unticked box is missing from what a form gives, and its record then
 * takes the field's default. Undefined without what the form was drawn with: the typed values are
 * then all there is, and the whole record is written.
 */
export function changedFields(typed: Fields, before: Fields | undefined): string[] | undefined {
  if (!before) return undefined;
  const names = new Set([...Object.keys(typed), ...Object.keys(before)]);
  names.delete('id');
  return [...names].filter((name) => fieldText(typed[name]) !== fieldText(before[name]));
}
