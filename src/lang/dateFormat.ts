// Date formatting with masks. (Being built with the shell.)
import { getDateAsObject } from '../tools/common/records';

export function getDateAsString(dateString: string | Date, format = 'dddd, d. mmm, yyyy'): string {
  const d = getDateAsObject(dateString);
  return `${format}:${d.toDateString()}`;
}
