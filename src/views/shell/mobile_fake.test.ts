// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mobile_fake } from './mobile_fake';

const IDS = ['loading', 'synchro', 'wykres', 'tankowanie-lista', 'auto-lista', 'auto-edit'];

function visible(): string[] {
  return Array.from(document.querySelectorAll<HTMLElement>('[data-role="page"]')).filter((p) => !p.hidden).map((p) => p.id);
}

/**
 * Only the three pages that `beforeEach` fills have a `.modal_place`; with any other id the slot
 * is null and this throws. `showModal` sets `open`, so finding it false later shows that the
 * switch closed the dialog.
 */
function openDialogIn(pageId: string): HTMLDialogElement {
  const slot = document.querySelector(`#${pageId} .modal_place`)!;
  slot.innerHTML = '<dialog class="dialog"><p>menu</p></dialog>';
  const d = slot.querySelector('dialog')!;
  d.showModal();
  return d;
}

let lines: string[];

beforeEach(() => {
  document.body.innerHTML = IDS.map((id) => `<div id="${id}" data-role="page"></div>`).join('');
  // The other containers stay without children. That matters for `#auto-edit`: when the hash
  // already names it, `setHash` takes an empty container for one never rendered and schedules the
  // route runner instead of adding a suffix.
  for (const id of ['tankowanie-lista', 'wykres', 'auto-lista']) {
    document.getElementById(id)!.innerHTML = `<main class="content">${id}</main><div class="modal_place"></div>`;
  }
  // The switcher is one object shared by all the tests. Left at `#auto-lista` by one of them, this
  // field would make the next switch to that page return early, with no page shown and no hash
  // set.
  mobile_fake.changePageLast = '';
  history.replaceState(null, '', '#');
  lines = [];
  vi.spyOn(console, 'log').mockImplementation((line: string) => { lines.push(line); });
});

afterEach(() => {
  vi.restoreAllMocks();
  // The runner sits in a module variable, which restoring the mocks does not reset.
  mobile_fake.setRouteRunner(null);
});

describe('changePage', () => {
  it('shows only the target page, remembers it, logs the call, and leaves the hash alone by default', () => {
    expect(mobile_fake.changePage('#auto-lista')).toBe(false);
    expect(visible()).toEqual(['auto-lista']);
    expect(mobile_fake.changePageLast).toBe('#auto-lista');
    expect(location.hash).toBe('');
    expect(lines).toContain('mobile fake : changePage hash : #auto-lista {}');
  });

  it('takes a non-empty option hash in place of the target (edit pages with an id)', () => {
    mobile_fake.changePage('#auto-edit?5', { hash: '#auto-edit', reverse: false });
    expect(visible()).toEqual(['auto-edit']);
    expect(mobile_fake.changePageLast).toBe('#auto-edit');
    // The call is logged before the option is applied, so the line still carries `?5`.
    expect(lines[0]).toBe('mobile fake : changePage hash : #auto-edit?5 {"hash":"#auto-edit","reverse":false}');
    // An empty `hash` is falsy, so the target itself names the page.
    mobile_fake.changePage('#auto-lista', { hash: '' });
    expect(visible()).toEqual(['auto-lista']);
  });

  it('sets the hash when asked, with a log line', () => {
    mobile_fake.changePage('#auto-lista', { changeHash: true });
    expect(location.hash).toBe('#auto-lista');
    expect(lines).toContain('zmiana hasha na #auto-lista');
  });

  it('switching to the page already shown only closes dialogs and never sets the hash', () => {
    mobile_fake.changePage('#tankowanie-lista');
    const dialog = openDialogIn('tankowanie-lista');
    document.getElementById('auto-lista')!.hidden = false; // anything the switch would undo
    // `undefined` marks the early return, taken before `showOnly` and `setHash`: `changeHash` has
    // no effect and the second page stays visible.
    expect(mobile_fake.changePage('#tankowanie-lista', { changeHash: true })).toBeUndefined();
    expect(dialog.open).toBe(false);
    expect(location.hash).toBe('');
    expect(visible()).toContain('auto-lista');
  });

  it('switches to the chart page anew while it is shown', () => {
    mobile_fake.changePage('#wykres');
    // The early return exempts `#wykres`, so `showOnly` runs a second time and hides this page
    // again.
    document.getElementById('auto-lista')!.hidden = false;
    expect(mobile_fake.changePage('#wykres')).toBe(false);
    expect(visible()).toEqual(['wykres']);
  });

  it('closes the dialogs of every page and removes every backdrop', () => {
    const a = openDialogIn('tankowanie-lista');
    const b = openDialogIn('auto-lista');
    const stray = document.createElement('div');
    stray.className = 'dialog-backdrop';
    document.body.append(stray);
    mobile_fake.changePage('#wykres');
    expect([a.open, b.open]).toEqual([false, false]);
    expect(document.querySelector('.dialog-backdrop')).toBeNull();
  });

  it('appends "?x=" and a random number when the hash already names the page', () => {
    vi.spyOn(Math, 'random').mockReturnValue(0.4375);
    history.replaceState(null, '', '#tankowanie-lista');
    // Moves away without touching the hash, so the next call finds it already naming its page.
    // That page's container has children, so the address gets the suffix.
    mobile_fake.changePage('#auto-lista');
    mobile_fake.changePage('#tankowanie-lista', { changeHash: true });
    expect(visible()).toEqual(['tankowanie-lista']);
    expect(location.hash).toBe('#tankowanie-lista?x=0.4375');
    expect(lines).toContain('zmiana hasha na #tankowanie-lista?x=0.4375');
  });

  it('runs the route of a page never rendered instead of showing it empty under a suffix', () => {
    // The route is started by a zero timeout; fake timers hold it back so that the test can look
    // both before and after it runs.
    vi.useFakeTimers();
    try {
      const runner = vi.fn();
      mobile_fake.setRouteRunner(runner);
      history.replaceState(null, '', '#auto-edit');
      mobile_fake.changePage('#auto-lista');
      mobile_fake.changePage('#auto-edit', { changeHash: true });
      expect(location.hash).toBe('#auto-edit');
      expect(runner).not.toHaveBeenCalled(); // after the caller has returned, as a hash change would be
      vi.runAllTimers();
      expect(runner).toHaveBeenCalledWith('#auto-edit');
    } finally {
      // Restoring the mocks does not bring the real timers back, and a failed expectation must not
      // leave the later tests with fake ones.
      vi.useRealTimers();
    }
  });
});

describe('loading', () => {
  it.each(['show', 'hide'] as const)('%s writes its log line only', (state) => {
    const before = document.body.innerHTML;
    mobile_fake.loading(state, 'ignored', 3);
    // Comparing the whole array also shows that the extra arguments are not logged.
    expect(lines).toEqual([`mobile fake : loading ${state}`]);
    expect(document.body.innerHTML).toBe(before);
  });
});
