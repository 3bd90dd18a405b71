// @vitest-environment happy-dom
// The list view's clicks that need no database: the menu region, the rate entry, the reward panel
// and the entry dialogs. Deleting runs against the real database in the route tests.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TankowanieCollection } from '../../collections/TankowanieCollection';
import { AutoModel } from '../../collections/AutoModel';
import { config } from '../../lib/config';
import { browserDevice, setDevice } from '../../platform/device/device';
import { events } from '../../lib/bus';
import { RewardVideo } from '../../services/RewardVideo';
import { TankowanieView } from '../TankowanieView';

/**
 * Builds the view without drawing it; beforeEach renders it afterwards, once auto is set. The two
 * rows stand newest first, 11300 km above 10900 km, the order in which the entry markup takes each
 * distance to the row below.
 */
function makeView(): TankowanieView {
  const el = document.createElement('div');
  el.id = 'tankowanie-lista';
  // Replacing the body's children drops the previous test's host element, so ids such as
  // tankowanie-8 stay unique in the document.
  document.body.replaceChildren(el);
  const collection = new TankowanieCollection().reset([
    { id: 8, data: '2024-02-03', przebieg: 11300, ilosc: 25, cena: 6.5, spalanie: 7.5, r: 1, f: 0, id_auto: 1 },
    { id: 3, data: '2024-01-28', przebieg: 10900, ilosc: 30, cena: '', spalanie: '', r: 0, f: 1, id_auto: 1 },
  ]);
  const view = new TankowanieView({ el, collection });
  view.auto = new AutoModel({ id: 1, nazwa: 'Panda' });
  return view;
}

/**
 * The cast lets a null through on purpose of brevity: a selector that matches nothing throws here,
 * so the test stops instead of passing without a click.
 */
const click = (el: Element | null): void => { (el as HTMLElement).click(); };

describe('TankowanieView', () => {
  let view: TankowanieView;
  beforeEach(() => { view = makeView(); view.render(); });
  // Spies, bus listeners and the device are shared by the whole module, so whatever a test leaves
  // in them would reach the next one.
  afterEach(() => { vi.restoreAllMocks(); events.reset(); setDevice(browserDevice); });

  it('the menu button shows and hides the menu region, and a new rendering hides it again', () => {
    // Both lookups are functions, so the check after the second rendering reads the page as it is
    // then, not an element kept from before.
    const region = (): HTMLElement => view.el.querySelector<HTMLElement>('#tankowanie-menu')!;
    const button = (): HTMLElement => view.el.querySelector<HTMLElement>('[data-action="menu"]')!;
    click(button());
    expect(region().hidden).toBe(false);
    expect(button().getAttribute('aria-expanded')).toBe('true');
    click(button());
    expect(region().hidden).toBe(true);
    // Opens the region a third time, so that only the rendering can account for it being hidden
    // afterwards.
    click(button());
    view.render();
    expect(region().hidden).toBe(true);
  });

  it.each([
    ['Android', config.storeUrlAndroid],
    ['Win32NT', config.storeUrlWindows],
    ['iOS', config.webSiteUrl],
    ['browser', config.webSiteUrl],
  ])('on %s the rate entry opens %s in the system browser and leaves the hash', (platform, url) => {
    // The view was already rendered in beforeEach, so the address has to follow the platform known
    // at the click. The spread keeps the other device functions working.
    setDevice({ ...browserDevice, platform: () => platform });
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const hash = location.hash;
    click(view.el.querySelector('[data-action="ocen"]'));
    expect(open).toHaveBeenCalledWith(url, '_blank', 'noopener');
    expect(location.hash).toBe(hash);
  });

  it('a tap on the reward panel logs "reward click" and dispatches rewardvideo_click', () => {
    // The panel is decided while rendering, so the answer must be in place before the view is
    // drawn again.
    vi.spyOn(RewardVideo, 'isShowActive').mockReturnValue(true);
    view.render();
    const lines: string[] = [];
    // Keeps only the first argument of each call, and toContain below allows other lines beside
    // the expected one.
    vi.spyOn(console, 'log').mockImplementation((line: unknown) => { lines.push(String(line)); });
    const heard = vi.fn();
    events.on('rewardvideo_click', heard);
    click(view.el.querySelector('[data-action="reward"]'));
    expect(heard).toHaveBeenCalledTimes(1);
    expect(lines).toContain('reward click');
  });

  it('the reward panel is decided at each rendering', () => {
    const active = vi.spyOn(RewardVideo, 'isShowActive').mockReturnValue(false);
    view.render();
    expect(view.el.querySelector('[data-action="reward"]')).toBeNull();
    active.mockReturnValue(true);
    view.render();
    expect(view.el.querySelector('[data-action="reward"]')).not.toBeNull();
  });

  it('an entry opens its menu in the dialog slot, with the edit link and the delete entry of that id', () => {
    // Id 3 is the second row, so a handler that took the first entry would give 8 and fail.
    click(view.el.querySelector('[data-action="entry"][data-id="3"]'));
    const dialog = view.el.querySelector<HTMLDialogElement>('.modal_place dialog#tankowanieMenu')!;
    expect(dialog.open).toBe(true);
    expect(dialog.querySelector('a[data-lang="edycja"]')?.getAttribute('href')).toBe('#tankowanie-edit?3');
    expect(dialog.querySelector<HTMLElement>('[data-action="delete-ask"]')?.dataset.id).toBe('3');
  });

  it('the delete entry replaces the menu by the confirmation of the same entry; cancel closes it', () => {
    click(view.el.querySelector('[data-action="entry"][data-id="8"]'));
    // Relies on the click before it: the menu dialog that opens holds the delete entry.
    click(view.el.querySelector('[data-action="delete-ask"]'));
    const slot = view.el.querySelector('.modal_place')!;
    // Exactly one dialog proves that the confirmation took the menu's place rather than being
    // added beside it.
    expect(slot.querySelectorAll('dialog')).toHaveLength(1);
    const confirm = slot.querySelector<HTMLDialogElement>('dialog#tankowanieDelete')!;
    expect(confirm.open).toBe(true);
    expect(confirm.querySelector<HTMLElement>('[data-action="delete"]')?.dataset.id).toBe('8');
    // The footer is named because the close button in a dialog header carries the same action.
    click(confirm.querySelector('.dialog-footer [data-action="close-dialog"]'));
    expect(confirm.open).toBe(false);
    expect(view.collection.length).toBe(2);
  });

  it('the close button of a dialog closes it', () => {
    click(view.el.querySelector('[data-action="entry"][data-id="8"]'));
    const dialog = view.el.querySelector<HTMLDialogElement>('dialog#tankowanieMenu')!;
    click(dialog.querySelector('.dialog-close'));
    expect(dialog.open).toBe(false);
  });
});
