// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { applyDraft, readDraft, watchDrafts, type Drafts } from './szkic';
import { watchUnsavedInput, type UnsavedInput } from './unsavedInput';

/**
 * Holds the kinds of control that a draft treats differently: a file input it must leave out,
 * radios sharing one name, and a select that stands on `serwis`, its first option, before anything
 * is chosen.
 */
const FORM = `
  <form id="f">
    <input name="przebieg"><input name="plik" type="file">
    <input name="f" type="checkbox" value="1"><input name="r" type="checkbox" value="1">
    <input name="jednostka" type="radio" value="km"><input name="jednostka" type="radio" value="mi">
    <select name="kategoria"><option value="serwis">s</option><option value="mycie">m</option></select>
    <textarea name="notatka"></textarea>
  </form>`;

/**
 * Looked up on every call, because the tests replace the markup and a form kept from before would
 * be a detached one.
 */
function form(): HTMLFormElement { return document.querySelector<HTMLFormElement>('#f')!; }
function field<T extends Element = HTMLInputElement>(sel: string): T { return form().querySelector<T>(sel)!; }

/**
 * Setting `value` from a script raises no event, so one is dispatched by hand. The draft is
 * written during the dispatch, so storage can be checked straight afterwards.
 */
function type(sel: string, value: string): void {
  const el = field(sel);
  el.value = value;
  el.dispatchEvent(new Event('input', { bubbles: true }));
}

describe('a form\'s draft', () => {
  beforeEach(() => { document.body.innerHTML = `<div id="p" data-role="page">${FORM}</div>`; });

  it('holds what was typed and chosen, never a password or a file, and puts it back as it was', () => {
    form().insertAdjacentHTML('beforeend', '<input name="pass" type="password">');
    field('[name="przebieg"]').value = '10 500';
    field('[name="pass"]').value = 'secret';
    field('[name="f"]').checked = true;
    field('[value="mi"]').checked = true;
    field<HTMLSelectElement>('select').value = 'mycie';
    field<HTMLTextAreaElement>('textarea').value = 'two\nlines';
    const draft = readDraft(form());
    // The unticked `r` is recorded as an empty list rather than left out. For `jednostka`, the
    // unchecked `km` creates the empty list and `mi` is then added to it.
    expect(draft).toEqual({ przebieg: ['10 500'], f: ['1'], r: [], jednostka: ['mi'], kategoria: ['mycie'], notatka: ['two\nlines'] });

    document.body.innerHTML = `<div id="p" data-role="page">${FORM}</div>`;
    form().insertAdjacentHTML('beforeend', '<input name="pass" type="password">');
    // Ticked so that the draft has something to undo: its empty list for `r` does not include `1`,
    // so the box is cleared. A name missing from the draft would be skipped and the tick would
    // stay.
    field('[name="r"]').checked = true;
    applyDraft(form(), draft);
    expect(readDraft(form())).toEqual(draft);
    expect(field('[name="pass"]').value).toBe('');
  });
});

describe('drafts kept on the device', () => {
  let unsaved: UnsavedInput;
  let drafts: Drafts;
  let redraw: ReturnType<typeof vi.fn<() => void>>;

  /** The page drawn afresh, as its route draws it after a reload. */
  function redrawn(): HTMLElement {
    const page = document.getElementById('p')!;
    // The new form element has no key remembered, so `restore` builds one from the address and the
    // form's id, and what it gives back can only come from storage.
    page.innerHTML = FORM;
    drafts.restore(page);
    return page;
  }

  beforeEach(() => {
    localStorage.clear();
    // The address is part of a draft's key, so it is set before anything is typed.
    history.replaceState(null, '', '#tankowanie-edit');
    // Input is kept only for a form inside a page container that is not hidden, hence the wrapper.
    document.body.innerHTML = `<div id="p" data-role="page">${FORM}</div>`;
    unsaved = watchUnsavedInput(window);
    redraw = vi.fn<() => void>();
    drafts = watchDrafts({ unsaved, storage: localStorage, redraw });
  });

  it('gives typed input back at the same address, with a line, and counts it as unsaved', () => {
    type('[name="przebieg"]', '12345');
    const page = redrawn();
    expect(field('[name="przebieg"]').value).toBe('12345');
    expect(page.querySelector('.szkic-notice')).not.toBeNull();
    // Putting values back raises no input event, so `restore` has to mark the form itself; the one
    // expected here is the redrawn form.
    expect(unsaved.shown()).toEqual([form()]);
  });

  it('keeps nothing of a form that asks for a password', () => {
    document.getElementById('p')!.innerHTML = '<form id="f"><input name="login"><input name="pass" type="password"></form>';
    // The password field stops `write` before it touches storage, so even the login is not kept.
    type('[name="login"]', 'ja@example.org');
    expect(Object.keys(localStorage)).toEqual([]);
  });

  it('gives nothing back at another address', () => {
    type('[name="przebieg"]', '12345');
    // The draft stays stored under `#tankowanie-edit`, while `restore` now looks under
    // `#tankowanie-edit?7` and finds nothing.
    history.replaceState(null, '', '#tankowanie-edit?7');
    const page = redrawn();
    expect(field('[name="przebieg"]').value).toBe('');
    expect(page.querySelector('.szkic-notice')).toBeNull();
  });

  it.each([
    ['saved or thrown away', () => { drafts.forget(form()); }],
    ['thrown away by the line\'s button', () => {
      // The button exists only once a draft has been put back, so the page is redrawn before the
      // click.
      redrawn().querySelector<HTMLButtonElement>('.szkic-notice button')!.click();
    }],
  ])('leaves nothing behind once %s', (_name, end) => {
    type('[name="przebieg"]', '12345');
    end();
    expect(Object.keys(localStorage)).toEqual([]);
    const page = redrawn();
    expect(field('[name="przebieg"]').value).toBe('');
    expect(page.querySelector('.szkic-notice')).toBeNull();
    expect(unsaved.has()).toBe(false);
  });

  describe('of a form that names its record and owner in hidden inputs', () => {
    /** A new refuelling's form: its address names no vehicle, only the hidden input does. */
    function owned(idAuto: string): HTMLElement {
      const page = document.getElementById('p')!;
      page.innerHTML = FORM;
      // Both inputs go into the draft's key in form order: for vehicle 1 it ends in
      // `|f|id=|id_auto=1`.
      form().insertAdjacentHTML('afterbegin', `<input type="hidden" name="id" value=""><input type="hidden" name="id_auto" value="${idAuto}">`);
      return page;
    }
    const idAuto = (): string => field('input[name="id_auto"]').value;

    it.each([
      ['the same vehicle\'s form', '1', '12345', true],
      ['another vehicle\'s form', '2', '', false],
    ])('gives the input typed for vehicle 1 back on %s only, never its owner', (_name, shownFor, przebieg, notice) => {
      owned('1');
      type('[name="przebieg"]', '12345');
      const page = owned(shownFor);
      // For vehicle 2 the key ends in `id_auto=2`, where nothing is stored, so the field stays
      // empty and no line appears. The hidden input is never part of a draft and keeps the value
      // it was drawn with.
      drafts.restore(page);
      expect([field('[name="przebieg"]').value, idAuto(), !!page.querySelector('.szkic-notice')]).toEqual([przebieg, shownFor, notice]);
    });

    it('keeps the draft of vehicle 1 while vehicle 2\'s form is shown and thrown away', () => {
      owned('1');
      type('[name="przebieg"]', '12345');
      owned('2');
      type('[name="przebieg"]', '999');
      // Removes only the draft whose key ends in `id_auto=2`. The address and form id are the same
      // for both vehicles, so the owner alone keeps the two drafts apart.
      drafts.forget(form());
      const page = owned('1');
      drafts.restore(page);
      expect([field('[name="przebieg"]').value, idAuto()]).toEqual(['12345', '1']);
    });
  });

  it('the line\'s button has the screen drawn afresh', () => {
    type('[name="przebieg"]', '12345');
    // The handler forgets the draft before it calls `redraw`; the other way round, the fresh form
    // could find the draft still stored and show the line again.
    redrawn().querySelector<HTMLButtonElement>('.szkic-notice button')!.click();
    expect(redraw).toHaveBeenCalledTimes(1);
  });
});
