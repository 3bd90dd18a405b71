// The "your data" page: backup, restore, CSV export and import. It binds the buttons and file
// choosers to the Kopia tool and shows its previews, progress and messages; the work is the tool's.
import { address, historia } from './shell/historia';
import type { AutoModel } from '../collections/AutoModel';
import { getFileSaver, type OutgoingFile } from '../platform/files/files';
import type { RestorePreview } from '../services/Kopia';
import { log } from '../lib/log';
import { mobile_fake } from './shell/mobile_fake';
import { View, type ViewOptions } from './View';
import { showInfoPopup } from './infoPopup';
import { kopiaContent } from './kopia/kopiaContent';
import { csvRefusalText, exportText, refusalText } from './kopia/messages';
import { importPreview } from './kopia/importPreview';
import type { CsvRead } from '../services/kopia/csvRead';
import type { ImportChoices, ImportContext, ImportPlan } from '../services/kopia/csvPlan';
import type { MapField, MapTable, Mapping } from '../services/kopia/mapowanie';
import { restorePreview } from './kopia/restorePreview';
import { say } from './kopia/texts';
import type { TemplateResult } from 'lit-html';
import './kopia.css';

type KopiaTools = typeof import('../services/kopia/kopiaTools');

let loading: Promise<KopiaTools> | undefined;

/** The page's working code, fetched once; after a failed fetch the next piece of work tries again. */
function kopiaTools(): Promise<KopiaTools> {
  loading ??= import('../services/kopia/kopiaTools').catch((e: unknown) => {
    loading = undefined;
    throw e instanceof Error ? e : new Error(String(e));
  });
  return loading;
}

/** The steps of the page with an address of their own: a chosen file's preview. */
export type KopiaKrok = 'przywracanie' | 'import';

export function isKopiaKrok(krok: string | undefined): krok is KopiaKrok {
  return krok === 'przywracanie' || krok === 'import';
}

const KOPIA_ACTIONS = ['back', 'share', 'backup', 'restore-choose', 'restore-run', 'cancel', 'csv-export', 'csv-choose', 'import-run', 'import-new-target'] as const;
type KopiaAction = (typeof KOPIA_ACTIONS)[number];

export class KopiaView extends View<undefined, KopiaAction> {
  protected override readonly actionNames = KOPIA_ACTIONS;
  /** The active vehicle, or null when none is marked; set by the route. */
  auto: AutoModel | null = null;
  /** Reads the settings into the session again; given by the route, for after a restore. */
  private readSettings: () => Promise<void> = () => Promise.resolve();
  private preview: TemplateResult | null = null;
  private restoring: RestorePreview | null = null;
  /** The CSV file being previewed, with the user's choices and the plan they give. */
  private importing: { read: CsvRead; ctx: ImportContext; choices: ImportChoices; plan: ImportPlan; planImport: KopiaTools['planImport']; mapper?: Mapper } | null = null;
  /** The backup saved last in this visit, which the share button hands on. */
  private lastBackup: OutgoingFile | null = null;
  /** Work under way: presses that would start more are ignored meanwhile. */
  private busy = false;
  /** A preview's address reached without its file in memory. */
  private chooseAgain = false;
  /** A message for after the page has been drawn at its next address. */
  private after: string | null = null;

  constructor(options: ViewOptions) {
    super(options);
    this.el.addEventListener('change', (e) => this.onChange(e));
  }

  /** Whether the view holds the file the step's address shows (it does not after a reload). */
  holds(krok: string | undefined): boolean {
    if (krok === 'przywracanie') return this.restoring !== null;
    if (krok === 'import') return this.importing !== null;
    return false;
  }

  /**
   * A new visit: the home state, no preview; at a preview's address, with the line that says the file
   * has to be chosen again. The working code is fetched now, before the first press.
   */
  open(auto: AutoModel | null, readSettings: () => Promise<void>, krok?: string): void {
    this.chooseAgain = isKopiaKrok(krok);
    kopiaTools().catch((e: unknown) => { log('kopia: the page\'s code could not be loaded yet', e); });
    this.auto = auto;
    this.readSettings = readSettings;
    this.preview = null;
    this.restoring = null;
    this.importing = null;
    this.lastBackup = null;
    this.busy = false;
  }

  render(): void {
    this.renderPage(kopiaContent({ hasAktywny: this.auto !== null, preview: this.preview, chooseAgain: this.chooseAgain }));
    this.showShare();
  }

  /** Once the page is shown (a page switch closes dialogs), the message left for it. */
  shown(): void {
    const after = this.after;
    this.after = null;
    if (after !== null) this.message(after);
  }

  /** Shows a preview at its own address, so that Back leaves it and a reload comes back to it. */
  private showAt(krok: KopiaKrok): void {
    const target = `#kopia?${krok}`;
    if (address(location.hash) === target) this.render();
    else location.hash = target;
  }

  protected override onAction(action: KopiaAction): void {
    if (action === 'back') { historia.goBack('#tankowanie-lista'); return; }
    if (action === 'share') { void this.share(); return; }
    if (this.busy) return;
    switch (action) {
      case 'backup': void this.backup(); break;
      case 'restore-choose': this.choose('#kopiaPlikJson'); break;
      case 'restore-run': void this.restore(); break;
      case 'cancel': this.home(); break;
      case 'csv-export': void this.csvExport(); break;
      case 'csv-choose': this.choose('#kopiaPlikCsv'); break;
      case 'import-run': void this.runImport(); break;
      case 'import-new-target': this.intoNewVehicle(); break;
    }
  }

  private onChange(e: Event): void {
    const input = e.target as HTMLInputElement | HTMLSelectElement;
    if (this.busy) return;
    if (input instanceof HTMLInputElement && input.type === 'file') {
      const file = input.files?.[0];
      input.value = '';
      if (!file) return;
      if (input.id === 'kopiaPlikJson') void this.readRestore(file);
      if (input.id === 'kopiaPlikCsv') void this.readImport(file);
      return;
    }
    if (this.importing) this.choice(input.name, input.value, input.dataset.key, input.dataset.field);
  }

  /** A choice of the import preview changed: the plan is worked out again and shown. */
  private choice(name: string, value: string, key: string | undefined, field: string | undefined): void {
    const im = this.importing;
    if (!im) return;
    if (im.mapper && name.startsWith('map-')) {
      mapChoice(im.mapper, name, value, field);
      im.read = im.mapper.tools.readMapped(im.mapper.table, im.mapper.mapping);
      im.plan = im.planImport(im.read, im.choices, im.ctx);
      this.showImport();
      return;
    }
    const c = im.choices;
    if (name === 'convert') c.convert = value === '1';
    else if (name === 'gallon') c.gallon = value === 'imp' ? 'imp' : 'US';
    else if (name === 'order') c.order = value === 'mdy' ? 'mdy' : 'dmy';
    else if (name === 'cel' && key !== undefined) c.targets[key] = value === 'aktywny' ? 'aktywny' : 'nowy';
    else return;
    im.plan = im.planImport(im.read, c, im.ctx);
    this.showImport();
  }

  /** Rows that run into the active vehicle's log go to a vehicle of their own instead. */
  private intoNewVehicle(): void {
    const im = this.importing;
    if (!im) return;
    for (const key of Object.keys(im.choices.targets)) im.choices.targets[key] = 'nowy';
    im.plan = im.planImport(im.read, im.choices, im.ctx);
    this.showImport();
  }

  private showImport(draw = true): void {
    const im = this.importing;
    if (!im) return;
    const m = im.mapper;
    this.preview = importPreview({
      read: im.read, plan: im.plan, choices: im.choices, aktywny: im.ctx.aktywny?.nazwa ?? null,
      settings: im.ctx.units, fileName: im.ctx.fileName,
      mapper: m && {
        header: m.table.header, sample: m.table.rows.slice(0, SAMPLE_ROWS).map((r) => r.cells), fields: m.tools.MAP_FIELDS,
        mapping: m.mapping, missing: m.tools.missingFields(m.mapping), remembered: m.remembered,
      },
    });
    if (draw) this.render();
  }

  private readImport(file: File): Promise<void> {
    return this.work('read', async () => {
      const tools = await kopiaTools();
      const { Kopia, defaultChoices, planImport, CSV_FORMAT_NAMES } = tools;
      const read = await Kopia.readCsvFile(file, (share) => this.progress(share));
      if (!read.ok && read.refusal.key === 'csv_nieznany' && read.refusal.table) {
        await this.startMapping(tools, read.refusal.table, file.name);
        return;
      }
      if (!read.ok) { this.message(`${csvRefusalText(read.refusal, CSV_FORMAT_NAMES)} ${say('kopia_nic_nie_zmieniono')}`); return; }
      const ctx = await Kopia.importContext(this.auto, file.name);
      const choices = defaultChoices(read.read, ctx);
      this.importing = { read: read.read, ctx, choices, plan: planImport(read.read, choices, ctx), planImport };
      this.showImport(false);
      this.showAt('import');
    });
  }

  /** A table of no known format: its columns mapped as last time for its header, or as guessed. */
  private async startMapping(tools: KopiaTools, table: MapTable, fileName: string): Promise<void> {
    const remembered = tools.rememberedMapping(table.header);
    const mapping = remembered ?? tools.guessMapping(table);
    const read = tools.readMapped(table, mapping);
    const ctx = await tools.Kopia.importContext(this.auto, fileName);
    const choices = tools.defaultChoices(read, ctx);
    const mapper: Mapper = { table, mapping, remembered: remembered !== null, chosen: { order: remembered !== null, decimal: remembered !== null }, tools };
    this.importing = { read, ctx, choices, plan: tools.planImport(read, choices, ctx), planImport: tools.planImport, mapper };
    // At the preview's own address like any import, so that the import's end goes back from it to the page.
    this.showImport(false);
    this.showAt('import');
  }

  private runImport(): Promise<void> {
    const im = this.importing;
    if (!im || (im.plan.total === 0 && im.plan.koszty === 0) || im.plan.needsOrder) return Promise.resolve();
    if (im.mapper && im.mapper.tools.missingFields(im.mapper.mapping).length > 0) return Promise.resolve();
    return this.work('write', async () => {
      const { Kopia } = await kopiaTools();
      const written = await Kopia.runImport(im.plan.targets, (share) => this.progress(share));
      // Kept once the import has used it: a mapping that was only tried is not offered again.
      if (im.mapper) im.mapper.tools.rememberMapping(im.mapper.table.header, im.mapper.mapping);
      this.importing = null;
      this.preview = null;
      const koszty = written.koszty > 0 ? ` ${say('csv_zaimportowano_koszty', { n: written.koszty })}` : '';
      // The message stands on the page's own address: the preview's is left for it.
      this.after = `${say('csv_zaimportowano', { n: written.tankowania, m: written.auta })}${koszty}`;
      historia.goBack('#kopia');
    });
  }

  private choose(selector: string): void {
    this.el.querySelector<HTMLInputElement>(selector)?.click();
  }

  /** Back from a preview to the page as it opens: its route draws it. */
  private home(): void {
    if (address(location.hash) !== '#kopia') { historia.goBack('#kopia'); return; }
    this.preview = null;
    this.restoring = null;
    this.importing = null;
    this.render();
  }

  /** Runs one piece of work with the progress bar up, and any failure ending in a message. */
  private async work(what: 'read' | 'write', fn: () => Promise<void>): Promise<void> {
    this.busy = true;
    this.progress(0);
    mobile_fake.loading('show');
    try {
      await fn();
    } catch (e) {
      log(`kopia: ${what} failed`, e);
      this.message(what === 'read' ? say('kopia_blad_odczytu') : `${say('kopia_blad_zapisu')} ${say('kopia_nic_nie_zmieniono')}`);
    } finally {
      this.busy = false;
      this.progress(null);
      mobile_fake.loading('hide');
    }
  }

  /** The progress bar: a share of the work done from 0 to 1, or null to take it away. */
  progress(done: number | null): void {
    const box = this.el.querySelector<HTMLElement>('.kopia-progress');
    const bar = box?.querySelector<HTMLProgressElement>('progress');
    if (!box || !bar) return;
    box.hidden = done === null;
    if (done !== null) bar.value = Math.max(0, Math.min(1, done));
  }

  private message(text: string): HTMLDialogElement | null { return showInfoPopup(this, text); }

  private showShare(): void {
    const button = this.el.querySelector<HTMLElement>('#btnKopiaUdostepnij');
    if (button) button.hidden = !(this.lastBackup && getFileSaver().canShare(this.lastBackup));
  }

  private backup(): Promise<void> {
    return this.work('read', async () => {
      const { Kopia } = await kopiaTools();
      const file = await Kopia.backupFile();
      getFileSaver().download(file);
      this.lastBackup = file;
      this.showShare();
      this.message(say('kopia_zapisana', { name: file.name }));
    });
  }

  private csvExport(): Promise<void> {
    const scope = this.el.querySelector<HTMLInputElement>('input[name="zakres"]:checked')?.value;
    const id = scope === 'aktywny' && this.auto ? Number(this.auto.id) : null;
    return this.work('read', async () => {
      const { Kopia } = await kopiaTools();
      const tankowania = await Kopia.csvFile(id);
      getFileSaver().download(tankowania);
      // The other costs go in a second file of their own columns, when there are any.
      const koszty = await Kopia.csvKosztyFile(id);
      if (koszty) getFileSaver().download(koszty);
      this.message(exportText(tankowania, koszty));
    });
  }

  private async share(): Promise<void> {
    if (!this.lastBackup) return;
    try { await getFileSaver().share(this.lastBackup); } catch (e) { log('kopia: sharing failed', e); }
  }

  private readRestore(file: File): Promise<void> {
    return this.work('read', async () => {
      const { Kopia } = await kopiaTools();
      const read = await Kopia.readRestore(file);
      if (!read.ok) { this.message(`${refusalText(read.refusal)} ${say('kopia_nic_nie_zmieniono')}`); return; }
      this.restoring = read.preview;
      this.preview = restorePreview(read.preview);
      this.showAt('przywracanie');
    });
  }

  private restore(): Promise<void> {
    const preview = this.restoring;
    if (!preview) return Promise.resolve();
    return this.work('write', async () => {
      const { Kopia } = await kopiaTools();
      await Kopia.restore(preview.backup);
      this.restoring = null;
      this.preview = null;
      // The vehicle shown before is gone with the log it belonged to.
      this.auto = null;
      // The restored settings first, so that the message speaks the restored log's language; the log
      // is restored all the same where they cannot be read (the read logs why, the gate reads again).
      await this.readSettings().catch(() => undefined);
      this.render();
      const dialog = this.message(say('kopia_przywrocona'));
      if (dialog) dialog.addEventListener('close', leadOn, { once: true }); else leadOn();
    });
  }
}

/** Rows of a mapped file shown as they stand, enough to tell its columns apart. */
const SAMPLE_ROWS = 5;

/** A file being mapped: its table, the mapping so far, and whether the user set the order or sign. */
interface Mapper {
  table: MapTable;
  mapping: Mapping;
  remembered: boolean;
  chosen: { order: boolean; decimal: boolean };
  tools: KopiaTools;
}

/**
 * One choice of the mapper. A column goes to one field only; choosing the date or a number column
 * reads the order and sign from its values again, until the user has chosen them.
 */
function mapChoice(m: Mapper, name: string, value: string, field: string | undefined): void {
  if (name === 'map-order' && (value === 'dmy' || value === 'mdy' || value === 'ymd')) { m.mapping.order = value; m.chosen.order = true; return; }
  if (name === 'map-decimal' && (value === ',' || value === '.')) { m.mapping.decimal = value; m.chosen.decimal = true; return; }
  if (name !== 'map-col' || !m.tools.MAP_FIELDS.includes(field as MapField)) return;
  const f = field as MapField;
  const columns = m.mapping.columns;
  if (value === '') delete columns[f];
  else {
    const i = Number(value);
    for (const other of m.tools.MAP_FIELDS) if (columns[other] === i) delete columns[other];
    columns[f] = i;
  }
  const found = m.tools.detected(m.table, columns);
  if (!m.chosen.order && found.order) m.mapping.order = found.order;
  if (!m.chosen.decimal && found.decimal) m.mapping.decimal = found.decimal;
}

/**
 * After a restore, on to the log: the list's session gate reads the restored active vehicle, and
 * where the log marks none it leads to the vehicle list (to choose one), where it has no vehicle to
 * the welcome. The restore keeps the file as it is rather than choosing a vehicle for the user.
 */
function leadOn(): void { historia.goBack('#tankowanie-lista'); }
