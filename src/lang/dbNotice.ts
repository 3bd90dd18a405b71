// The notice shown when the database cannot be opened. The settings (and so the chosen language)
// live in that database, so the language comes from the session when known, else from the device.
import type { OpenFailure as OpenFailureKind } from '../platform/sql/workerProtocol';

export interface DbNoticeTexts { title: string; message: string; retry: string }

/** Why the app cannot start: the database failures, and an address that is not secure. */
export type NoticeKind = OpenFailureKind | 'not-secure';

// In the not-secure message, {https} and {local} stand for the addresses that would work.
const TEXTS: Readonly<Record<'pl' | 'en' | 'de', Readonly<Record<NoticeKind, DbNoticeTexts>>>> = {
  pl: {
    'other-tab': {
      title: 'Aplikacja jest już otwarta',
      message: 'Odoleo jest już otwarte w innej karcie lub oknie. Zamknij je tam i spróbuj ponownie tutaj.',
      retry: 'Spróbuj ponownie',
    },
    failed: {
      title: 'Baza danych niedostępna',
      message: 'Nie udało się otworzyć bazy danych. Spróbuj ponownie; jeśli błąd się powtarza, uruchom aplikację od nowa.',
      retry: 'Spróbuj ponownie',
    },
    'not-secure': {
      title: 'Ten adres nie jest bezpieczny',
      message: 'Przeglądarka pozwala aplikacji przechowywać dane tylko pod bezpiecznym adresem, a ten to zwykłe http do innego komputera. Otwórz aplikację przez https ({https}) albo na komputerze, na którym działa, pod adresem {local}.',
      retry: 'Spróbuj ponownie',
    },
  },
  en: {
    'other-tab': {
      title: 'Already open',
      message: 'Odoleo is already open in another tab or window. Close it there, then try again here.',
      retry: 'Try again',
    },
    failed: {
      title: 'Database unavailable',
      message: 'The database could not be opened. Try again; if it keeps failing, restart the app.',
      retry: 'Try again',
    },
    'not-secure': {
      title: 'This address is not secure',
      message: 'The browser lets the app keep its data only on a secure address, and this one is plain http to another machine. Open the app over https ({https}), or on the machine that runs it at {local}.',
      retry: 'Try again',
    },
  },
  de: {
    'other-tab': {
      title: 'Bereits geöffnet',
      message: 'Odoleo ist bereits in einem anderen Tab oder Fenster geöffnet. Schließen Sie es dort und versuchen Sie es hier erneut.',
      retry: 'Erneut versuchen',
    },
    failed: {
      title: 'Datenbank nicht verfügbar',
      message: 'Die Datenbank konnte nicht geöffnet werden. Versuchen Sie es erneut; wenn der Fehler bleibt, starten Sie die App neu.',
      retry: 'Erneut versuchen',
    },
    'not-secure': {
      title: 'Diese Adresse ist nicht sicher',
      message: 'Der Browser erlaubt der App, ihre Daten nur unter einer sicheren Adresse zu speichern, und diese ist einfaches http zu einem anderen Rechner. Öffnen Sie die App über https ({https}) oder auf dem Rechner, auf dem sie läuft, unter {local}.',
      retry: 'Erneut versuchen',
    },
  },
};

/** pl, en or de from a language or locale text ("de-AT"); anything else is English. */
export function noticeLanguage(sessionLang: unknown, locale: string | undefined): 'pl' | 'en' | 'de' {
  for (const candidate of [sessionLang, locale]) {
    if (typeof candidate !== 'string' || candidate === '') continue;
    const code = candidate.slice(0, 2).toLowerCase();
    if (code === 'pl' || code === 'en' || code === 'de') return code;
    return 'en';
  }
  return 'en';
}

/** The texts of a notice; `addresses` fill the not-secure message. */
export function dbNoticeTexts(kind: NoticeKind, lang: 'pl' | 'en' | 'de', addresses?: { https: string; local: string }): DbNoticeTexts {
  const t = TEXTS[lang][kind];
  if (!addresses) return t;
  return { ...t, message: t.message.replace('{https}', addresses.https).replace('{local}', addresses.local) };
}
