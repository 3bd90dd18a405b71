// Which language a text lookup uses: the one asked for, else the session's, else English.
import { Session } from '../tools/Session';

export function chooseLanguage(lang?: string | null): string {
  if (lang !== undefined && lang !== null) return lang;
  const cached = Session.lang;
  if (cached === undefined || cached === null) return 'en';
  return String(cached);
}
