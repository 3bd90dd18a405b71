// The labelled lines that describe a refuelling, as a template part for the delete confirmation; the
// entry's dialog writes the same markup above its actions.
import { unsafeHTML } from 'lit-html/directives/unsafe-html.js';
import type { TankowanieModel } from '../../collections/TankowanieModel';
import type { Units } from '../sessionUnits';
import { entryLinesHtml, type EntryTexts } from './entryMarkup';

export function entryLines(entry: TankowanieModel, units: Units, texts?: EntryTexts): ReturnType<typeof unsafeHTML> {
  // entryLinesHtml escapes every value it writes.
  return unsafeHTML(entryLinesHtml(entry, units, texts));
}
