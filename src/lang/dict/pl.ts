// Polish holds only the messages and the few texts whose built-in template text differs; every other
// key shows the Polish text built into its template.
import type { Dictionary } from './types';

/**
 * The last resort of messageText: a key missing in the session language is looked up here, and one
 * missing here too shows as the bare key, so a new message needs its entry in this table. For a
 * template key the absence is harmless, because translateInside skips it and the element keeps its
 * text; adding the key makes translate overwrite that text in Polish. Parts in braces, such as
 * {name} or {max}, come back from getText unreplaced, so the caller fills them and their spelling
 * must stay as the caller expects. An empty text counts as missing in messageText.
 */
export const pl: Dictionary = {
  spalanie: 'Spalanie',
  cena: 'Cena',
  koszt: 'Koszt',
  zatankowano: 'Zatankowano',
  brak_informacji: 'Brak informacji aby obliczyć spalanie',
  do_pelna: 'do pełna',
  byla_rezerwa: 'była rezerwa',
  brak_wpisow: 'Brak danych, dodaj pierwsze tankowanie',
  ocen: 'Oceń aplikacje Odoleo',
  // A non-breaking space keeps "jedną reklamę" on one line.
  reward_video_info_on_list: 'Jeśli chcesz wesprzeć autora i usunąć reklamy na 7 dni, to kliknij tutaj i zobaczyć jedną\u00a0reklamę teraz. Dziękuję :)',
  reward_video_thanks: 'Dziękuję bardzo. Reklamy zostały wyłączone na jeden tydzień.',
  pole_wymagane: 'Pole wymagane',
  to_nie_jest_liczba: 'To nie jest liczba',
  przebieg_za_maly: 'Przebieg jest mniejszy niż podczas poprzedniego tankowania z listy',
  przebieg_za_duzy: 'Przebieg jest większy niż podczas następnego tankowania z listy',
  data_wczesniejsza: 'Data jest wcześniejsza niż poprzednie tankowanie z listy',
  data_pozniejsza: 'Data jest późniejsza niż następne tankowanie z listy',
  to_nie_jest_email: 'To nie jest adres email',
  zle_potwierdzenie_hasla: 'Hasło jest źle potwierdzone',
  haslo_za_krotkie: 'Hasło za krótkie, przynajmniej 3 znaki',
  problem_z_polaczeniem: 'Problem w komunikacji, sprawdz połączenie internetem lub spróbuj ponownie póżniej',
  dane_zapisane_na_serwerze: 'Dane zostały zapisane na serwerze',
  dane_pobrane_z_serwera: 'Dane zostały pobrane z serwera',
  informacja: 'Informacja',

  // your data: backup, restore, CSV export and import
  twoje_dane: 'Twoje dane',
  kopia_info: 'Kopia zapasowa zawiera wszystkie pojazdy, wszystkie tankowania i ustawienia, nigdy konta ani jego hasła.',
  kopia_zapisz: 'Zapisz kopię zapasową',
  kopia_udostepnij: 'Udostępnij kopię',
  kopia_zapisana: 'Kopia zapasowa została zapisana jako {name}.',
  kopia_przywroc: 'Przywróć z kopii zapasowej',
  kopia_eksport_csv: 'Eksportuj do CSV',
  kopia_import_csv: 'Importuj z CSV',
  kopia_zakres: 'Tankowania do eksportu',
  kopia_zakres_aktywny: 'aktywnego pojazdu',
  kopia_zakres_wszystkie: 'wszystkich pojazdów',
  kopia_limit: 'Odczytywane są pliki do {max} MB.',
  kopia_podglad: 'Zawartość kopii zapasowej',
  kopia_utworzona: 'Utworzona',
  kopia_wersja_aplikacji: 'Wersja aplikacji',
  kopia_pojazdy: 'Pojazdy',
  kopia_tankowania: 'Tankowania',
  kopia_zastapi: 'Przywrócenie zastąpi dane na tym urządzeniu: pojazdy: {auto}, tankowania: {tankowanie}.',
  kopia_najpierw: 'Najpierw zapisz kopię obecnych danych',
  przywroc: 'Przywróć',
  kopia_przywrocona: 'Kopia zapasowa została przywrócona.',
  kopia_nic_nie_zmieniono: 'Nic nie zostało zmienione.',
  kopia_blad_uszkodzony: 'Plik jest uszkodzony lub niekompletny i nie można go przywrócić.',
  kopia_blad_obcy: 'Plik nie jest kopią zapasową tej aplikacji.',
  kopia_blad_nowszy: 'Kopię zapasową utworzyła nowsza wersja aplikacji (format {version}). Zaktualizuj aplikację, aby ją przywrócić.',
  kopia_blad_wartosc: 'Kopia zawiera wartość, która nie przechodzi kontroli: tabela {table}, wiersz {row}, pole {field}.',
  kopia_blad_zapisu: 'Nie udało się zapisać danych.',
  kopia_blad_odczytu: 'Nie udało się odczytać danych.',
  plik_pusty: 'Plik jest pusty.',
  plik_binarny: 'Plik nie jest plikiem tekstowym.',
  plik_za_duzy: 'Plik jest większy niż {max} MB, największy odczytywany rozmiar.',
  kopia_trwa: 'Trwa praca…',

  // a downloaded vehicle refused by the checks
  pobrany_pojazd_odrzucony: 'Pojazd „{nazwa}” nie został pobrany: jego dane na serwerze są niepoprawne. Nie zapisano z niego nic.',

  // a page without WebCrypto keeps no password
  haslo_niezapamietane: 'Pod tym adresem hasła nie można zapamiętać na urządzeniu: podawaj je przy każdym logowaniu.',

  // offline start and updates
  nowa_wersja_gotowa: 'Nowa wersja jest gotowa',
  odswiez_teraz: 'Odśwież teraz',
  pozniej: 'Później',
  najpierw_zapisz_formularz: 'Najpierw zapisz formularz lub z niego wyjdź, potem odśwież.',
  brak_polaczenia: 'Brak połączenia z internetem. Logowanie i przesyłanie danych wymagają sieci; reszta aplikacji działa bez niej.',
};
