// Polish holds only the messages and the few texts whose built-in template text differs; every other
// key shows the Polish text built into its template.
import type { Dictionary } from './types';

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
};
