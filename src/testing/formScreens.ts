// The app's screens in a test document over a real database, as the forms' save suites need them: the
// settings row, a session that remembers nothing, every page's element, drafts watched, the views made.
// Call it in beforeEach, after the suite's own rows are in.
import { vi } from 'vitest';
import { createViews } from '../mobileRouter';
import type { Views } from '../screens';
import { Session } from '../services/Session';
import { mobile_fake } from '../views/shell/mobile_fake';
import { watchDrafts } from '../views/shell/szkic';
import { watchUnsavedInput, type UnsavedInput } from '../views/shell/unsavedInput';
import type { TestDb } from './db';

const PAGES = ['loading', 'reward-video', 'synchro', 'wykres', 'podsumowanie', 'tankowanie-edit', 'tankowanie-lista',
  'auto-lista', 'auto-edit', 'ustawienia-edit', 'kopia', 'koszty'];

export interface FormScreens { views: Views; unsaved: UnsavedInput }

export async function formScreens(db: TestDb): Promise<FormScreens> {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  await db.run("INSERT INTO ustawienia (id, dlugosc, pojemnosc, waluta, lang, keyboard) VALUES (1, 'km', 'l', 'PLN', 'en', 1)");
  Object.assign(Session, { autoModel: null, autoModelCount: 0, dlugosc: null, pojemnosc: null, waluta: null, lang: null, keyboard: null });
  mobile_fake.changePageLast = '';
  localStorage.clear();
  document.body.innerHTML = PAGES.map((id) => `<div id="${id}" data-role="page" hidden></div>`).join('');
  history.replaceState(null, '', '#');
  const unsaved = watchUnsavedInput(window);
  watchDrafts({ unsaved, storage: localStorage, redraw: () => undefined });
  return { views: createViews(document), unsaved };
}
