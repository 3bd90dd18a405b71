// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppUpdate } from '../../platform/update/appUpdate';
import { Session } from '../../services/Session';
import { watchUnsavedInput } from './unsavedInput';
import { installUpdateBar, UPDATE_BAR_ID } from './updateBar';

/** An update source the test drives: `arrive` is a new version having been fetched. */
function fakeUpdate() {
  // Handlers registered through `onReady` collect here, and `arrive` runs them synchronously, so a
  // test can look at the bar right after calling it and can call it more than once.
  const listeners: (() => void)[] = [];
  const apply = vi.fn();
  const check = vi.fn();
  const update: AppUpdate & { arrive(): void } = {
    onReady: (l) => { listeners.push(l); },
    check,
    apply,
    arrive: () => { for (const l of listeners) l(); },
  };
  // `applied` and `checked` are the same spies as `apply` and `check`, returned under names that
  // keep their mock type for the assertions.
  return { ...update, applied: apply, checked: check };
}

/**
 * Looked up afresh on each call, because the bar does not exist until the first `arrive`; until
 * then this gives null.
 */
const bar = (): HTMLElement | null => document.getElementById(UPDATE_BAR_ID);
const hint = (): HTMLElement | null => bar()?.querySelector<HTMLElement>('.update-bar-hint') ?? null;
/**
 * Without a bar the press does nothing and raises no error, so a test has to call `arrive` first
 * for the press to mean anything.
 */
const pressReload = (): void => { bar()?.querySelector<HTMLButtonElement>('.update-bar-reload')?.click(); };

/**
 * Builds one visible and one hidden page, each with a form. Replacing the whole body also detaches
 * the forms of the test before, so nothing typed there can count here.
 */
function pages(): { form: HTMLFormElement; shown: HTMLElement; other: HTMLFormElement } {
  document.body.innerHTML = `
    <div id="tankowanie-edit" data-role="page"><form id="f"><input name="przebieg"></form></div>
    <div id="auto-edit" data-role="page" hidden><form id="g"><input name="nazwa"></form></div>`;
  return {
    form: document.querySelector<HTMLFormElement>('#f')!,
    shown: document.getElementById('tankowanie-edit')!,
    other: document.querySelector<HTMLFormElement>('#g')!,
  };
}

function type(form: HTMLFormElement, text: string): void {
  const input = form.querySelector('input')!;
  // Setting `value` from script fires no event, so the `input` event is dispatched by hand;
  // without it the watcher would never learn of the typing.
  input.value = text;
  input.dispatchEvent(new Event('input', { bubbles: true }));
}

describe('the update bar', () => {
  let update: ReturnType<typeof fakeUpdate>;
  let dom: ReturnType<typeof pages>;
  let unsaved: ReturnType<typeof watchUnsavedInput>;

  beforeEach(() => {
    Session.lang = 'en';
    dom = pages();
    update = fakeUpdate();
    unsaved = watchUnsavedInput(window);
    // The document listeners added here and by the watcher stay on after a test. Earlier ones work
    // on their own spies and sets of forms, which is why the call counts below still start at
    // zero.
    installUpdateBar({ update, unsavedInput: () => unsaved.has() });
  });
  afterEach(() => { Session.lang = null; bar()?.remove(); });

  it('is not there until a new version is ready, and then says so without reloading', () => {
    expect(bar()).toBeNull();
    update.arrive();
    expect(bar()?.hidden).toBe(false);
    expect(bar()?.querySelector('[data-lang="nowa_wersja_gotowa"]')?.textContent).toBe('A new version is ready');
    expect(bar()?.querySelector('.update-bar-reload')?.textContent).toBe('Reload now');
    expect(update.applied).not.toHaveBeenCalled();
  });

  it.each([
    { lang: 'pl', text: 'Nowa wersja jest gotowa', button: 'Odśwież teraz' },
    { lang: 'de', text: 'Eine neue Version ist bereit', button: 'Jetzt neu laden' },
  ])('speaks the session language ($lang)', ({ lang, text, button }) => {
    // Set after the bar was installed but before `arrive`: the language is read when the bar is
    // first built, so the 'en' from the setup does not stick.
    Session.lang = lang;
    update.arrive();
    expect(bar()?.querySelector('[data-lang="nowa_wersja_gotowa"]')?.textContent).toBe(text);
    expect(bar()?.querySelector('.update-bar-reload')?.textContent).toBe(button);
  });

  // `touch` is a function because the table is built before `beforeEach` has filled `dom` and
  // `unsaved`.
  it.each([
    { what: 'no form was touched', touch: () => undefined, applies: true },
    { what: 'the form shown holds typed input', touch: () => type(dom.form, '123'), applies: false },
    { what: 'only a hidden page\'s form was touched', touch: () => type(dom.other, 'Fiat'), applies: true },
    { what: 'the typed form\'s page was left for another', touch: () => { type(dom.form, '1'); dom.shown.hidden = true; }, applies: true },
    { what: 'the typed form was saved', touch: () => { type(dom.form, '1'); unsaved.settle(dom.form); }, applies: true },
    // A change of the address that the user has not confirmed leaves the form where it is.
    { what: 'only the address changed', touch: () => { type(dom.form, '1'); window.dispatchEvent(new Event('hashchange')); }, applies: false },
    { what: 'the typed form was replaced by another screen', touch: () => { type(dom.form, '1'); dom.form.remove(); }, applies: true },
  ])('reloads on the press when $what: $applies', ({ touch, applies }) => {
    update.arrive();
    touch();
    pressReload();
    expect(update.applied).toHaveBeenCalledTimes(applies ? 1 : 0);
    // The hint starts hidden and only a refused press reveals it, so its hidden state equals
    // `applies`.
    expect(hint()?.hidden).toBe(applies);
    if (!applies) expect(hint()?.textContent).toBe('Save or leave the form first, then reload.');
  });

  it('keeps the input and reloads only once the form has been left', () => {
    update.arrive();
    type(dom.form, '10500');
    pressReload();
    expect(dom.form.querySelector('input')?.value).toBe('10500');
    // The form stays in the document with its text, yet no longer counts, since its page is
    // hidden. The single call expected after two presses shows that the first one was refused.
    dom.shown.hidden = true;
    pressReload();
    expect(update.applied).toHaveBeenCalledTimes(1);
  });

  it('hides on "Later" and shows again when asked anew', () => {
    update.arrive();
    bar()?.querySelector<HTMLButtonElement>('.update-bar-later')?.click();
    expect(bar()?.hidden).toBe(true);
    // The second `arrive` finds the bar already built and only unhides it, hence the check for a
    // single element with that id.
    update.arrive();
    expect(bar()?.hidden).toBe(false);
    expect(document.querySelectorAll(`#${UPDATE_BAR_ID}`)).toHaveLength(1);
  });

  it('asks for a new version when the app comes back to the foreground', () => {
    expect(update.checked).not.toHaveBeenCalled();
    // The handler calls `check` only while `visibilityState` is 'visible', so this relies on the
    // test document reporting that state.
    document.dispatchEvent(new Event('visibilitychange'));
    expect(update.checked).toHaveBeenCalledTimes(1);
  });
});
