// A draft of each form being filled in, kept on the device so that a reload, a crash or the system
// closing the app in the background gives back what was typed. Drafts live in the page's local
// storage rather than in the log's database: a write there is done before the input event returns,
// so the last key typed is kept even when the page is killed right after it, while a write through
// the database worker could still be on its way; and a draft is no part of the log, so it never goes
// into a backup, an export or the synchronisation. Chosen files are never kept, and a form that asks
// for a password (the account's) is kept not at all: it is filled from the stored account anyway.
import { html, render } from 'lit-html';
import { Lang } from '../../lang/Lang';
import { log } from '../../lib/log';
import { address } from './historia';
import { unsavedInput, type UnsavedInput } from './unsavedInput';
import { drawnValues, setDrawnValues, type FormValues } from './narysowane';
import './szkic.css';

const PREFIX = 'odoleo.szkic ';
/** Beside a draft: the values its form showed when the typing began, what the save compares with. */
const DRAWN_SUFFIX = '|narysowane';

/**
 * Hidden inputs that say which record a form edits and whose it is. They are never kept: an address
 * such as a new refuelling's does not name the vehicle, and a draft typed for one vehicle put back
 * into another's form would save into the first. They name the draft instead, so a draft comes back
 * only on the form of the same record and owner: a draft typed for vehicle 1 waits for vehicle 1's
 * form rather than appearing on vehicle 2's, where the user never typed it.
 */
const IDENTITY = ['id', 'id_auto'];

function isIdentity(el: Element): boolean {
  return el instanceof HTMLInputElement && el.type === 'hidden' && IDENTITY.includes(el.name);
}

/**
 * Raised on a form whose draft was just put back. A form that shows a field's value elsewhere than
 * in the field (the day on the date button) draws it again from the field: putting values back
 * raises no input event, which would write the draft anew and pass for the user's typing.
 */
export const DRAFT_RESTORED = 'szkic-przywrocony';

type Control = HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement;

export type Draft = Record<string, string[]>;

function isControl(el: Element): el is Control {
  return el instanceof HTMLInputElement || el instanceof HTMLSelectElement || el instanceof HTMLTextAreaElement;
}

function kept(el: Control): boolean {
  if (!el.name || el.disabled || isIdentity(el)) return false;
  if (el instanceof HTMLInputElement) {
    return !['password', 'file', 'button', 'submit', 'reset', 'image'].includes(el.type);
  }
  return true;
}

/** The form's values as typed: every value of a name, a box or a choice only where it is checked. */
export function readDraft(form: HTMLFormElement): Draft {
  const out: Draft = {};
  for (const el of Array.from(form.elements)) {
    if (!isControl(el) || !kept(el)) continue;
    if (el instanceof HTMLInputElement && (el.type === 'checkbox' || el.type === 'radio') && !el.checked) {
      out[el.name] ??= [];
      continue;
    }
    (out[el.name] ??= []).push(el.value);
  }
  return out;
}

/** Puts the values back; a name the draft does not hold keeps what the screen drew. */
export function applyDraft(form: HTMLFormElement, draft: Draft): void {
  const seen = new Map<string, number>();
  for (const el of Array.from(form.elements)) {
    if (!isControl(el) || !kept(el) || !Object.hasOwn(draft, el.name)) continue;
    const values = draft[el.name];
    if (el instanceof HTMLInputElement && (el.type === 'checkbox' || el.type === 'radio')) {
      el.checked = values.includes(el.value);
      continue;
    }
    const n = seen.get(el.name) ?? 0;
    seen.set(el.name, n + 1);
    if (n < values.length) el.value = values[n];
  }
}

function keyOf(where: string, form: HTMLFormElement): string {
  const id = form.getAttribute('id') || form.getAttribute('name') || 'form';
  const owner = Array.from(form.elements).filter(isIdentity)
    .map((el) => `|${(el as HTMLInputElement).name}=${(el as HTMLInputElement).value}`).join('');
  return `${PREFIX}${where}|${id}${owner}`;
}

export interface Drafts {
  /** Gives back the drafts of the forms the page shows at this address, each with its line. */
  restore(page: HTMLElement): void;
  /** The form's input was saved or thrown away: its draft goes. */
  forget(form: HTMLFormElement): void;
}

export interface DraftOptions {
  unsaved: UnsavedInput;
  storage: Storage | undefined;
  /** Draws the screen shown afresh, as its route does. */
  redraw: () => void;
  win?: Window;
}

export function watchDrafts(options: DraftOptions): Drafts {
  const { unsaved, storage } = options;
  const doc = (options.win ?? window).document;
  const here = (): string => address(doc.location.hash);

  // A form's draft stays under the address it was typed at, wherever the address is when it goes.
  const keys = new WeakMap<HTMLFormElement, string>();
  const keyFor = (form: HTMLFormElement): string | null => {
    const known = keys.get(form);
    if (known) return known;
    const key = keyOf(here(), form);
    if (key) keys.set(form, key);
    return key;
  };

  const write = (form: HTMLFormElement): void => {
    if (form.querySelector('input[type="password"]')) return;
    const key = keyFor(form);
    if (!key || !storage) return;
    try {
      storage.setItem(key, JSON.stringify(readDraft(form)));
      const before = drawnValues(form);
      if (before) storage.setItem(key + DRAWN_SUFFIX, JSON.stringify(before));
    } catch (e) { log('szkic: the draft could not be kept', e); }
  };
  const onInput = (e: Event): void => {
    const target = e.target as Element | null;
    const form = typeof target?.closest === 'function' ? target.closest('form') : null;
    const page = form?.closest<HTMLElement>('[data-role="page"]');
    if (form && page && !page.hidden) write(form);
  };
  doc.addEventListener('input', onInput, true);
  doc.addEventListener('change', onInput, true);

  const readObject = (key: string): Record<string, unknown> | null => {
    let text: string | null = null;
    try { text = storage?.getItem(key) ?? null; } catch { return null; }
    if (!text) return null;
    try {
      const parsed: unknown = JSON.parse(text);
      if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return null;
      return parsed as Record<string, unknown>;
    } catch { return null; }
  };
  const read = (key: string): Draft | null => {
    const parsed = readObject(key);
    if (!parsed) return null;
    const draft: Draft = {};
    for (const [name, values] of Object.entries(parsed)) {
      if (Array.isArray(values)) draft[name] = values.filter((v): v is string => typeof v === 'string');
    }
    return draft;
  };
  const readDrawn = (key: string): FormValues | null => {
    const parsed = readObject(key + DRAWN_SUFFIX);
    if (!parsed) return null;
    const values: FormValues = {};
    for (const [name, value] of Object.entries(parsed)) if (typeof value === 'string') values[name] = value;
    return values;
  };
  const remove = (key: string | null): void => {
    if (!key) return;
    try { storage?.removeItem(key); storage?.removeItem(key + DRAWN_SUFFIX); } catch { /* nothing kept to remove */ }
  };

  const drafts: Drafts = {
    restore(page) {
      for (const form of Array.from(page.querySelectorAll<HTMLFormElement>('form'))) {
        const key = keyFor(form);
        const draft = key ? read(key) : null;
        if (!key || !draft || form.previousElementSibling?.classList.contains('szkic-notice')) continue;
        const before = readDrawn(key);
        if (before) setDrawnValues(form, before);
        applyDraft(form, draft);
        form.dispatchEvent(new Event(DRAFT_RESTORED, { bubbles: true }));
        unsaved.mark(form);
        const line = doc.createElement('p');
        line.className = 'szkic-notice';
        line.setAttribute('role', 'status');
        render(html`<span data-lang="przywrocono_wpisane">Przywrócono to, co wpisano</span>
          <button type="button" class="btn" data-lang="odrzuc_wpisane" @click=${() => {
            drafts.forget(form);
            options.redraw();
          }}>Odrzuć</button>`, line);
        Lang.translate(line);
        form.before(line);
      }
    },
    forget(form) {
      unsaved.settle(form);
      remove(keyFor(form));
      const line = form.previousElementSibling;
      if (line?.classList.contains('szkic-notice')) line.remove();
    },
  };
  shared = drafts;
  return drafts;
}

let shared: Drafts | null = null;

/** A form saved or thrown away: it no longer holds unsaved input and leaves no draft. */
export function formDone(form: HTMLFormElement | null | undefined): void {
  if (!form) return;
  if (shared) shared.forget(form); else unsavedInput().settle(form);
}

/** Gives back the drafts of the page just shown (nothing before the start-up watches). */
export function restoreDrafts(page: HTMLElement): void { shared?.restore(page); }
