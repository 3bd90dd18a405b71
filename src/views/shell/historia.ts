// The app's entries in the browser's history. A phone's Back walks this history, so a way back inside
// the app has to walk it too: piling a new entry on each "back" made Back alternate between two
// screens for ever. Each entry is stamped with its place (counted from the first entry the app saw)
// and the address of the entry under it; a way back to that address is then a step down the history,
// and any other way back replaces the entry it leaves. The stamp also tells a step back from a step
// forward, so that a step the user has to confirm first can be undone and made again.

const KEY = 'odoleoWpis';

interface Stamp {
  /** The entry's place: one more than the entry under it. */
  i: number;
  /** The address of the entry under it ('' where it is not the app's). */
  prev: string;
}

/** A change of the address, as the history made it. */
export type Step =
  /** `own`: the app's own way back (a link, a save), not the user's Back over an open dialog. */
  | { kind: 'back' | 'forward'; by: number; hash: string; stamp: Stamp; own: boolean }
  | { kind: 'new'; hash: string }
  | { kind: 'replace'; hash: string }
  /** The arrival of an undo: the app is where it was, nothing to do. */
  | { kind: 'undone' };

/** The address as the app compares it: "#" and the route's text, '' for none. */
export function address(hash: string): string {
  const text = hash.replace(/^#/, '').replace(/\s+$/, '');
  return text ? `#${text}` : '';
}

function stampOf(state: unknown): Stamp | null {
  if (typeof state !== 'object' || state === null) return null;
  const s = (state as Record<string, unknown>)[KEY];
  if (typeof s !== 'object' || s === null) return null;
  const { i, prev } = s as Record<string, unknown>;
  return typeof i === 'number' && typeof prev === 'string' ? { i, prev } : null;
}

function writeStamp(stamp: Stamp): void {
  const state: unknown = history.state;
  const base = typeof state === 'object' && state !== null ? state as Record<string, unknown> : {};
  history.replaceState({ ...base, [KEY]: stamp }, '');
}

let current: Stamp & { hash: string } = { i: 0, prev: '', hash: '' };
/** The address of a replace the app asked for and has not seen arrive yet. */
let replacing: string | null = null;
/** The place an undo is heading back to. */
let undoingTo: number | null = null;
/** The app itself stepped back and has not seen the step arrive yet. */
let ownBack = false;
/** Told when the undo under way has arrived. */
let undoneArrived: (() => void) | null = null;

/** How long an undo may take to arrive before whoever waits on it goes on regardless. */
const UNDO_ARRIVAL_MS = 1000;

export const historia = {
  /** Takes the entry shown at start as it stands: a reload finds its stamp kept by the browser. */
  start(): void {
    // Each screen opens at its top, which the page switcher sets; the browser's own restoring of an
    // entry's scroll comes after it on a Back and would put the list back at its foot.
    if ('scrollRestoration' in history) history.scrollRestoration = 'manual';
    const stamp = stampOf(history.state) ?? { i: 0, prev: '' };
    writeStamp(stamp);
    current = { ...stamp, hash: address(location.hash) };
    replacing = null;
    undoingTo = null;
    ownBack = false;
    undoneArrived = null;
  },

  /** What the change of the address just seen was; nothing is taken for done before `accept`. */
  arrive(): Step {
    const hash = address(location.hash);
    const stamp = stampOf(history.state);
    if (undoingTo !== null && stamp?.i === undoingTo) {
      undoingTo = null;
      current = { ...stamp, hash };
      const told = undoneArrived;
      undoneArrived = null;
      told?.();
      return { kind: 'undone' };
    }
    if (stamp) {
      const by = stamp.i - current.i;
      const own = ownBack && by < 0;
      ownBack = false;
      return { kind: by < 0 ? 'back' : 'forward', by: Math.abs(by), hash, stamp, own };
    }
    if (replacing === hash) return { kind: 'replace', hash };
    return { kind: 'new', hash };
  },

  /** The step stands: the entry shown is stamped and becomes the current one. */
  accept(step: Step): void {
    if (step.kind === 'undone') return;
    let stamp: Stamp;
    if (step.kind === 'back' || step.kind === 'forward') stamp = step.stamp;
    else if (step.kind === 'replace') { stamp = { i: current.i, prev: current.prev }; replacing = null; }
    else stamp = { i: current.i + 1, prev: current.hash };
    writeStamp(stamp);
    current = { ...stamp, hash: step.hash };
  },

  /**
   * Goes back to the entry the step left; its arrival is `undone`. Resolves once it has arrived, so
   * that a question asked about the step stands over a history that is settled again: a second Back
   * pressed while the question shows is then a step of its own, not one lost in the undo's traversal.
   */
  undo(step: Step): Promise<void> {
    if (step.kind === 'undone') return Promise.resolve();
    if (step.kind === 'replace') {
      // The entry left is gone: the address is put back without a change of page.
      replacing = null;
      history.replaceState(history.state, '', current.hash || location.pathname + location.search);
      writeStamp({ i: current.i, prev: current.prev });
      return Promise.resolve();
    }
    if ((step.kind === 'back' || step.kind === 'forward') && step.by === 0) return Promise.resolve();
    undoingTo = current.i;
    const arrived = new Promise<void>((resolve) => {
      undoneArrived = resolve;
      // A traversal the browser drops would otherwise leave the question unasked for good.
      setTimeout(() => { if (undoneArrived === resolve) { undoneArrived = null; resolve(); } }, UNDO_ARRIVAL_MS);
    });
    if (step.kind === 'back') history.go(step.by);
    else if (step.kind === 'forward') history.go(-step.by);
    else history.back();
    return arrived;
  },

  /** Makes an undone step again. */
  redo(step: Step): void {
    if (step.kind === 'back') history.go(-step.by);
    else if (step.kind === 'forward') history.go(step.by);
    else if (step.kind === 'replace') historia.replace(step.hash);
    else if (step.kind === 'new') location.hash = step.hash;
  },

  /**
   * The address of the entry under the one shown, '' where that one is not the app's. An entry made
   * without a change of the address (the same address opened again) raises no event and carries no
   * stamp: what lies under it is not known, and no way back relies on it.
   */
  previous(): string {
    const stamp = stampOf(history.state);
    return stamp && stamp.i === current.i && address(location.hash) === current.hash ? current.prev : '';
  },

  /** A way back to a screen: down the history where it came from there, else in place of this entry. */
  goBack(hash: string): void {
    const target = address(hash);
    if (target !== '' && target === historia.previous()) historia.stepBack();
    else historia.replace(target);
  },

  /** One step down the history, taken by the app itself. */
  stepBack(): void {
    ownBack = true;
    history.back();
  },

  /** Shows another address in place of the entry shown. */
  replace(hash: string): void {
    const target = address(hash);
    if (target === current.hash) return;
    replacing = target;
    location.replace(target || '#');
  },
};
