// Texts with values in them ("{n#refuelling|refuellings}"): the session language's text with each
// placeholder replaced, a count with its word in the right form. Texts without values are translated
// by their data-lang key like every other.
import { messageText } from '../../lang/Lang';
import { wstawWartosci } from '../../lang/plural';

export function say(key: string, values: Readonly<Record<string, string | number>> = {}): string {
  return wstawWartosci(messageText(key), values);
}
