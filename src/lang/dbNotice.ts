// The notice shown when the database cannot be opened. The settings (and so the chosen language)
// live in that database, so the language comes from the session when known, else from the device.
import type { OpenFailureKind } from '../tools/Db';

export interface DbNoticeTexts { title: string; message: string; retry: string }

const TEXTS: Readonly<Record<'pl' | 'en' | 'de', Readonly<Record<OpenFailureKind, DbNoticeTexts>>>> = {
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

export function dbNoticeTexts(kind: OpenFailureKind, lang: 'pl' | 'en' | 'de'): DbNoticeTexts {
  return TEXTS[lang][kind];
}
