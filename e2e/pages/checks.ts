// Measurements a reader's view of a screen depends on, taken from the live page: boxes that run out of
// the viewport or of their list, texts cut off inside their box, the focus ring's contrast against what
// lies behind it, a focused control hidden under the top bar or the ad banner, and axe-core's findings.
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';

/** An element described well enough to find it again. */
export interface Finding { what: string; detail: string }

/** Where the visible screen is: the page container shown, and an open dialog over it. */
const SCREEN_ROOTS = '[data-role="page"]:not([hidden]), dialog[open]';

/**
 * Boxes past the viewport's right or left edge or past the list they stand in, and texts cut inside
 * their own box (a badge whose text is longer than the badge, a clipped or ellipsed line).
 */
export async function layoutFaults(page: Page): Promise<Finding[]> {
  return page.evaluate((rootsSelector) => {
    const out: { what: string; detail: string }[] = [];
    const name = (el: Element): string => {
      const cls = typeof el.className === 'string' && el.className ? `.${el.className.trim().split(/\s+/).join('.')}` : '';
      const text = (el.textContent ?? '').replace(/\s+/g, ' ').trim().slice(0, 40);
      return `${el.tagName.toLowerCase()}${el.id ? `#${el.id}` : ''}${cls} "${text}"`;
    };
    const vw = document.documentElement.clientWidth;
    if (document.scrollingElement && document.scrollingElement.scrollWidth > vw + 1) {
      out.push({ what: 'page', detail: `scrolls sideways: ${document.scrollingElement.scrollWidth} > ${vw}` });
    }
    const hiddenForEyes = (el: Element): boolean => !!el.closest('.visually-hidden, [aria-hidden="true"] svg, svg');
    for (const root of Array.from(document.querySelectorAll(rootsSelector))) {
      for (const el of Array.from(root.querySelectorAll('*'))) {
        if (hiddenForEyes(el)) continue;
        const r = el.getBoundingClientRect();
        if (r.width === 0 || r.height === 0) continue;
        const style = getComputedStyle(el);
        if (style.visibility === 'hidden' || style.display === 'contents') continue;
        if (r.right > vw + 0.5 || r.left < -0.5) out.push({ what: name(el), detail: `box ${r.left.toFixed(1)}..${r.right.toFixed(1)} past the viewport 0..${vw}` });
        const list = el.parentElement?.closest('ul.list');
        if (list) {
          const lr = list.getBoundingClientRect();
          if (r.right > lr.right + 0.5 || r.left < lr.left - 0.5) out.push({ what: name(el), detail: `box ${r.left.toFixed(1)}..${r.right.toFixed(1)} past its list ${lr.left.toFixed(1)}..${lr.right.toFixed(1)}` });
        }
        // Text cut within its own box: a badge always, anything else where it would be clipped.
        const clips = style.overflowX !== 'visible' || style.textOverflow === 'ellipsis' || el.classList.contains('badge');
        const he = el as HTMLElement;
        const scrollable = style.overflowX === 'auto' || style.overflowX === 'scroll';
        // A text field scrolls its own value, and a canvas draws inside its box.
        const ownScroller = ['INPUT', 'TEXTAREA', 'SELECT', 'CANVAS'].includes(el.tagName);
        // The top bar's title keeps one line: a long one ends in an ellipsis and carries its whole text as a tooltip.
        const wholeInTooltip = el.classList.contains('topbar-title') && he.title === (el.textContent ?? '').replace(/\s+/g, ' ').trim();
        if (clips && !scrollable && !ownScroller && !wholeInTooltip && he.scrollWidth > he.clientWidth + 1) {
          out.push({ what: name(el), detail: `text cut: scrollWidth ${he.scrollWidth} > clientWidth ${he.clientWidth}` });
        }
      }
    }
    // A one-word label split over two lines ("Verbrennun|g") reads as two words: too narrow a box.
    for (const root of Array.from(document.querySelectorAll(rootsSelector))) {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let t = walker.nextNode(); t; t = walker.nextNode()) {
        const word = (t.textContent ?? '').trim();
        if (word.length < 4 || /[\s\-/.,]/.test(word) || !t.parentElement || hiddenForEyes(t.parentElement)) continue;
        const range = document.createRange();
        range.selectNodeContents(t);
        const tops = new Set(Array.from(range.getClientRects()).filter((r) => r.width > 0).map((r) => Math.round(r.top)));
        if (tops.size > 1) out.push({ what: name(t.parentElement), detail: `the word "${word}" is broken over ${tops.size} lines` });
      }
    }
    return out;
  }, SCREEN_ROOTS);
}

/** One focused control: its ring and what lies behind it. */
export interface RingReading {
  what: string;
  ring: string;
  width: number;
  behind: string;
  contrast: number;
  /** Covered in part by the sticky top bar or the fixed ad banner. */
  obscuredBy: string | null;
}

/**
 * Presses Tab (or Shift+Tab, upwards) through every control of the screen (the open dialog's while one is open) and reads, for
 * each, the focus ring's colour and width from its computed style, and the colour behind the ring:
 * the element's own background for a ring drawn inside it, else the first opaque background of its
 * ancestors (through shadow roots), with translucent layers blended on the way.
 */
export async function focusRings(page: Page, options: { backwards?: boolean; limit?: number } = {}): Promise<RingReading[]> {
  const readings: RingReading[] = [];
  const seen = new Set<string>();
  for (let i = 0; i < (options.limit ?? 60); i++) {
    await page.keyboard.press(options.backwards ? 'Shift+Tab' : 'Tab');
    const r = await page.evaluate(() => {
      let el: Element | null = document.activeElement;
      while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
      if (!el || el === document.body || el === document.documentElement) return null;
      const parse = (c: string): [number, number, number, number] => {
        const m = /rgba?\(([^)]+)\)/.exec(c);
        if (!m) return [0, 0, 0, 0];
        const p = m[1].split(/[\s,/]+/).filter(Boolean).map(Number);
        return [p[0], p[1], p[2], p.length > 3 ? p[3] : 1];
      };
      const over = (top: number[], under: number[]): [number, number, number, number] => {
        const a = top[3];
        return [0, 1, 2].map((k) => top[k] * a + under[k] * (1 - a)).concat(1) as [number, number, number, number];
      };
      const parentOf = (n: Element): Element | null => n.parentElement ?? ((n.getRootNode() as ShadowRoot).host ?? null);
      const style = getComputedStyle(el);
      const offset = parseFloat(style.outlineOffset) || 0;
      const width = style.outlineStyle === 'none' ? 0 : parseFloat(style.outlineWidth) || 0;
      // A ring drawn inside the element (negative offset) sits on its own background.
      const layers: number[][] = [];
      let n: Element | null = offset < 0 ? el : parentOf(el);
      while (n) {
        const bg = parse(getComputedStyle(n).backgroundColor);
        if (bg[3] > 0) layers.push(bg);
        if (bg[3] >= 1) break;
        n = parentOf(n);
      }
      // Nothing opaque up to the root: the canvas behind the page is white.
      if (layers.length === 0 || layers[layers.length - 1][3] < 1) layers.push([255, 255, 255, 1]);
      let behind = layers[layers.length - 1];
      for (let k = layers.length - 2; k >= 0; k--) behind = over(layers[k], behind);
      const ring = parse(style.outlineColor);
      const lum = (c: number[]): number => {
        const ch = c.slice(0, 3).map((v) => { const s = v / 255; return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4; });
        return 0.2126 * ch[0] + 0.7152 * ch[1] + 0.0722 * ch[2];
      };
      const ringOpaque = over(ring, behind);
      const [hi, lo] = [lum(ringOpaque), lum(behind)].sort((a, b) => b - a);
      const contrast = (hi + 0.05) / (lo + 0.05);
      // Hidden under the sticky top bar or the fixed banner? Only for controls of the page itself.
      const rect = el.getBoundingClientRect();
      let obscuredBy: string | null = null;
      if (!el.closest('dialog, .topbar, .ad-banner')) {
        const bar = document.querySelector('[data-role="page"]:not([hidden]) .topbar');
        const banner = document.querySelector<HTMLElement>('.ad-banner:not([hidden])');
        if (bar && rect.top < bar.getBoundingClientRect().bottom - 0.5) obscuredBy = 'top bar';
        if (banner && rect.bottom > banner.getBoundingClientRect().top + 0.5) obscuredBy = 'ad banner';
      }
      const cls = typeof el.className === 'string' && el.className ? `.${el.className.trim().split(/\s+/).join('.')}` : '';
      const part = el.getAttribute('part');
      const what = `${el.tagName.toLowerCase()}${el.id ? `#${el.id}` : ''}${cls}${part ? `[part=${part}]` : ''} "${(el.textContent ?? '').replace(/\s+/g, ' ').trim().slice(0, 30)}"`;
      return { what, key: `${what}@${Math.round(rect.left)},${Math.round(rect.top + scrollY)}`, ring: style.outlineColor, width,
        behind: `rgb(${behind.slice(0, 3).map(Math.round).join(', ')})`, contrast: Math.round(contrast * 100) / 100, obscuredBy };
    });
    if (!r) continue;
    if (seen.has(r.key)) break;
    seen.add(r.key);
    const { key: _key, ...reading } = r;
    readings.push(reading);
  }
  return readings;
}

const require = createRequire(import.meta.url);
const AXE_PATH = require.resolve('axe-core/axe.min.js');

/** The WCAG 2.2 A and AA rules (with those of 2.0 and 2.1 they build on). */
export const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'];

/** axe-core's violations on the page as it stands, one line each with the elements concerned. */
export async function axeViolations(page: Page): Promise<string[]> {
  const loaded = await page.evaluate(() => typeof (window as unknown as { axe?: unknown }).axe !== 'undefined');
  if (!loaded) await page.addScriptTag({ path: AXE_PATH });
  return page.evaluate(async (tags) => {
    interface AxeResult { violations: { id: string; help: string; nodes: { target: unknown[]; failureSummary?: string }[] }[] }
    const axe = (window as unknown as { axe: { run(ctx: Document, o: object): Promise<AxeResult> } }).axe;
    const result = await axe.run(document, { runOnly: { type: 'tag', values: tags }, resultTypes: ['violations'] });
    return result.violations.map((v) => `${v.id}: ${v.help} — ${v.nodes.map((n) => `${JSON.stringify(n.target)} ${n.failureSummary ?? ''}`).join(' | ')}`);
  }, WCAG_TAGS);
}
