// Texts of the service's refusals, shown to the user as they are in the app's information dialog.
import type { Lang } from './language';

/**
 * A key is what the server's code passes around, and it is not sent: refusal() in replies.ts looks
 * up the text and puts only that into msg. Renaming a key therefore leaves the answers as they
 * were, while rewording a text changes what the user reads. A key added here does not compile
 * until TEXTS has an entry for it, and one removed here makes its leftover entry an error, so the
 * two lists stay in step.
 */
export type MessageKey =
  | 'wrong_login'
  | 'login_taken'
  | 'invalid_email'
  | 'weak_password'
  | 'too_many_attempts'
  | 'too_many_accounts'
  | 'too_many_events'
  | 'quota_reached'
  | 'not_logged_in'
  | 'invalid_data'
  | 'too_large'
  | 'unknown_vehicle'
  | 'upload_replaced'
  | 'upload_overlap'
  | 'upload_incomplete'
  | 'cross_site'
  | 'server_error'
  | 'database_unavailable';

/**
 * The nested Record makes the compiler ask for a text for each pair of key and language, so a new
 * Lang needs one more line in every entry. The texts are fixed strings without placeholders: a
 * refusal reads the same for every request in that language and cannot name the vehicle or the
 * limit concerned. Several state a rule or an outcome, such as the three letters or digits of
 * weak_password or that nothing of an upload was kept. Nothing ties these words to the code that
 * decides, so a change there means editing all three languages by hand.
 */
const TEXTS: Record<MessageKey, Record<Lang, string>> = {
  wrong_login: {
    pl: 'Nieprawidłowy e-mail lub hasło.',
    en: 'Wrong e-mail or password.',
    de: 'E-Mail-Adresse oder Passwort ist falsch.',
  },
  login_taken: {
    pl: 'Konto z tym adresem e-mail już istnieje.',
    en: 'An account with this e-mail address already exists.',
    de: 'Ein Konto mit dieser E-Mail-Adresse existiert bereits.',
  },
  invalid_email: {
    pl: 'To nie jest poprawny adres e-mail.',
    en: 'This is not a valid e-mail address.',
    de: 'Das ist keine gültige E-Mail-Adresse.',
  },
  weak_password: {
    pl: 'Hasło musi zawierać co najmniej trzy litery lub cyfry z rzędu.',
    en: 'The password needs at least three letters or digits in a row.',
    de: 'Das Passwort braucht mindestens drei Buchstaben oder Ziffern hintereinander.',
  },
  too_many_attempts: {
    pl: 'Zbyt wiele nieudanych prób. Spróbuj ponownie później.',
    en: 'Too many failed attempts. Please try again later.',
    de: 'Zu viele fehlgeschlagene Versuche. Bitte später erneut versuchen.',
  },
  too_many_accounts: {
    pl: 'Z tego adresu założono ostatnio zbyt wiele kont. Spróbuj ponownie później.',
    en: 'Too many accounts were created from this address lately. Please try again later.',
    de: 'Von dieser Adresse wurden zuletzt zu viele Konten angelegt. Bitte später erneut versuchen.',
  },
  too_many_events: {
    pl: 'Zbyt wiele zdarzeń z tego adresu. Spróbuj ponownie później.',
    en: 'Too many usage events from this address. Please try again later.',
    de: 'Zu viele Nutzungsereignisse von dieser Adresse. Bitte später erneut versuchen.',
  },
  quota_reached: {
    pl: 'Dane tego konta na serwerze przekroczyłyby limit (liczba pojazdów, wpisów lub rozmiar). Nic z tego przesłania nie zostało zapisane.',
    en: 'This account\'s data on the server would pass its limit (number of vehicles, records or size). Nothing of this upload was kept.',
    de: 'Die Daten dieses Kontos auf dem Server würden das Limit überschreiten (Anzahl der Fahrzeuge, Einträge oder Größe). Nichts von diesem Upload wurde gespeichert.',
  },
  not_logged_in: {
    pl: 'Sesja wygasła. Zaloguj się ponownie.',
    en: 'Your session has expired. Please log in again.',
    de: 'Die Sitzung ist abgelaufen. Bitte erneut anmelden.',
  },
  invalid_data: {
    pl: 'Przesłane dane są nieprawidłowe.',
    en: 'The data sent is not valid.',
    de: 'Die gesendeten Daten sind ungültig.',
  },
  too_large: {
    pl: 'Zbyt dużo danych w jednym żądaniu.',
    en: 'Too much data in one request.',
    de: 'Zu viele Daten in einer Anfrage.',
  },
  unknown_vehicle: {
    pl: 'Tego pojazdu nie ma na serwerze.',
    en: 'This vehicle is not on the server.',
    de: 'Dieses Fahrzeug ist nicht auf dem Server.',
  },
  upload_replaced: {
    pl: 'Nowsze wysyłanie z tej przeglądarki zajęło miejsce tego; na serwerze zostały dotychczasowe pojazdy.',
    en: 'A newer upload from this browser has taken the place of this one; the server keeps the vehicles it had.',
    de: 'Ein neuerer Upload aus diesem Browser hat diesen ersetzt; auf dem Server bleiben die bisherigen Fahrzeuge.',
  },
  upload_overlap: {
    pl: 'Dwa wysyłania nałożyły się w tej sesji, więc żadne nie zostało zapisane; na serwerze zostały dotychczasowe pojazdy. Zaloguj się ponownie i wyślij jeszcze raz.',
    en: 'Two uploads overlapped in this session, so neither was kept; the server keeps the vehicles it had. Please log in again and repeat the upload.',
    de: 'Zwei Uploads haben sich in dieser Sitzung überschnitten, daher wurde keiner übernommen; auf dem Server bleiben die bisherigen Fahrzeuge. Bitte erneut anmelden und noch einmal hochladen.',
  },
  upload_incomplete: {
    pl: 'Część tego wysyłania została usunięta, zanim je zamknięto (trwało zbyt długo), więc nic nie zapisano; na serwerze zostały dotychczasowe pojazdy. Wyślij jeszcze raz.',
    en: 'Part of this upload was dropped before it was closed (it took too long), so nothing was kept; the server keeps the vehicles it had. Please repeat the upload.',
    de: 'Ein Teil dieses Uploads wurde vor seinem Abschluss verworfen (er dauerte zu lange), daher wurde nichts übernommen; auf dem Server bleiben die bisherigen Fahrzeuge. Bitte noch einmal hochladen.',
  },
  cross_site: {
    pl: 'Żądanie z innej strony zostało odrzucone.',
    en: 'A request from another site was refused.',
    de: 'Eine Anfrage von einer anderen Website wurde abgelehnt.',
  },
  server_error: {
    pl: 'Błąd serwera. Spróbuj ponownie później.',
    en: 'Server error. Please try again later.',
    de: 'Serverfehler. Bitte später erneut versuchen.',
  },
  database_unavailable: {
    pl: 'Baza danych serwera jest chwilowo niedostępna. Spróbuj ponownie za chwilę.',
    en: 'The server\'s database is briefly unavailable. Please try again in a moment.',
    de: 'Die Datenbank des Servers ist kurz nicht erreichbar. Bitte gleich erneut versuchen.',
  },
};

/**
 * Looks a text up by key first and language second. For example, message('database_unavailable',
 * 'en') gives "The server's database is briefly unavailable. Please try again in a moment."
 * restart.test.ts builds the 503 body it expects through this call, so that wording can change
 * without touching the test.
 */
export function message(key: MessageKey, lang: Lang): string {
  // There is no fallback here: both arguments are checked only at compile time, so the language
  // must already be one of Lang, which refusal() gets from pickLanguage. A language forced past
  // the compiler would give undefined, and JSON would then drop msg and leave only ok: 0; an
  // unknown key would throw at the second lookup.
  return TEXTS[key][lang];
}
