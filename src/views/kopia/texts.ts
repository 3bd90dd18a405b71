// Texts with values in them ("{n} refuellings"): the session language's text with each {name}
// replaced. Texts without values are translated by their data-lang key like every other.
import { messageText } from '../../lang/Lang';

export function say(key: string, values: Readonly<Record<string, string | number>> = {}): string {
  return messageText(key).replace(/\{(\w+)\}/g, (whole, name: string) => (name in values ? String(values[name]) : whole));
}
