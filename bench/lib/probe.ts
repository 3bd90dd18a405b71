// The in-page side of the browser measures. It is served to the page as a plain script (this function's
// own text), so that a page can be measured with no DevTools client attached: it times with the page's
// own clock (performance.now() counts from the navigation) and posts what it saw to the bench server.
// Self-contained on purpose: nothing outside the function body exists in the page.

export type ProbeTask =
  /** Cold start of the app: navigation to the refuelling list painted; `capture` reports what that frame showed. */
  | { kind: 'cold'; capture?: boolean }
  /**
   * Cold start of the floor page: navigation to its one read done and painted. `paint` has it put the
   * markup of the app's first frame (captured before, served within the page) into the document after
   * the read, with the app's stylesheets, so that the floor paints what the app paints.
   */
  | { kind: 'cold-floor'; paint?: boolean }
  /** After a cold start, the list route and its innerHTML floor, alternated, `rounds` times each. */
  | { kind: 'list'; entries: number; rounds: number };

export interface ProbeTiming {
  /** Navigation (cold) or request (list) to the first frame showing the list. */
  painted: number;
  /** To the frame in which every entry is in the document (the list measures). */
  complete?: number;
  /** The longest task seen in the measured span, 0 when none passed 50 ms. */
  longestTask: number;
}

/** What the app's first frame of the list showed: the body's markup and the stylesheets it was drawn with. */
export interface FirstFrame { markup: string; styles: string[]; lang: string }

export interface ProbeReport {
  task: ProbeTask['kind'];
  ours: ProbeTiming[];
  floor: ProbeTiming[];
  firstFrame?: FirstFrame;
  error?: string;
}

export function probe(task: ProbeTask, resultPath: string): void {
  const longTasks: { start: number; end: number }[] = [];
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) longTasks.push({ start: e.startTime, end: e.startTime + e.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch { /* no long-task timing here: reported as 0 */ }
  const longestIn = (from: number, to: number): number =>
    longTasks.filter((t) => t.end > from && t.start < to).reduce((m, t) => Math.max(m, t.end - t.start), 0);

  /**
   * For each condition, the time right after the first frame at whose start it holds (that frame
   * shows it); conditions met in the same frame get the same time.
   */
  const framesWhen = (conditions: (() => boolean)[]): Promise<number[]> => new Promise((resolve) => {
    const times: number[] = conditions.map(() => NaN);
    const tick = (): void => {
      const now = conditions.map((c, i) => Number.isNaN(times[i]) && c());
      if (now.some(Boolean)) {
        setTimeout(() => {
          const t = performance.now();
          now.forEach((met, i) => { if (met) times[i] = t; });
          if (times.every((x) => !Number.isNaN(x))) resolve(times); else requestAnimationFrame(tick);
        }, 0);
      } else requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  const frameWhen = async (ready: () => boolean): Promise<number> => (await framesWhen([ready]))[0];

  const listPage = (): HTMLElement | null => document.getElementById('tankowanie-lista');
  const entryCount = (root: ParentNode | null): number => root?.querySelectorAll('[data-action="entry"]').length ?? 0;
  const listShown = (): boolean => { const p = listPage(); return !!p && !p.hidden && entryCount(p) > 0; };
  const shown = (id: string) => (): boolean => { const p = document.getElementById(id); return !!p && !p.hidden && p.childElementCount > 0; };

  const send = (report: ProbeReport): void => {
    void fetch(resultPath, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(report) });
  };

  /** Leaves the list for the vehicle list, so that the next list request runs the whole route. */
  const away = async (): Promise<void> => {
    location.hash = '#auto-lista';
    await frameWhen(shown('auto-lista'));
  };

  async function listRounds(entries: number, rounds: number): Promise<Pick<ProbeReport, 'ours' | 'floor'>> {
    const ours: ProbeTiming[] = [];
    const floor: ProbeTiming[] = [];
    // The floor's markup is the route's own output, once every entry is in place.
    const markup = listPage()?.innerHTML ?? '';
    for (let i = 0; i < rounds; i++) {
      await away();
      let t0 = performance.now();
      location.hash = '#tankowanie-lista';
      const [painted, complete] = await framesWhen([listShown, () => listShown() && entryCount(listPage()) >= entries]);
      ours.push({ painted: painted - t0, complete: complete - t0, longestTask: longestIn(t0, complete) });

      await away();
      const host = document.createElement('div');
      host.setAttribute('data-role', 'page');
      t0 = performance.now();
      host.innerHTML = markup;
      document.body.append(host);
      document.getElementById('auto-lista')!.hidden = true;
      const done = await frameWhen(() => true);
      floor.push({ painted: done - t0, complete: done - t0, longestTask: longestIn(t0, done) });
      host.remove();
      document.getElementById('auto-lista')!.hidden = false;
    }
    return { ours, floor };
  }

  async function run(): Promise<ProbeReport> {
    if (task.kind === 'cold-floor') {
      const t = await frameWhen(() => document.body.dataset.done !== undefined);
      const failed = document.body.dataset.done !== 'ok' ? document.body.dataset.done : undefined;
      return { task: task.kind, ours: [], floor: [{ painted: t, longestTask: longestIn(0, t) }], error: failed };
    }
    let firstFrame: FirstFrame | undefined;
    // Taken at the start of the frame that shows the list: what that frame paints, not what comes after.
    const t = await frameWhen(() => {
      const met = listShown();
      if (met && task.kind === 'cold' && task.capture) {
        firstFrame = {
          markup: document.body.innerHTML,
          styles: Array.from(document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]'), (l) => l.href),
          lang: document.documentElement.lang,
        };
      }
      return met;
    });
    const cold: ProbeTiming = { painted: t, longestTask: longestIn(0, t) };
    if (task.kind === 'cold') return { task: task.kind, ours: [cold], floor: [], firstFrame };
    await frameWhen(() => entryCount(listPage()) >= task.entries);
    return { task: task.kind, ...(await listRounds(task.entries, task.rounds)) };
  }

  run().then(send, (e: unknown) => send({ task: task.kind, ours: [], floor: [], error: String(e) }));
}
