// The "your data" page: backup, restore, CSV export and import. It binds the buttons and file
// choosers to the Kopia tool and shows its previews, progress and messages; the work is the tool's.
import type { AutoModel } from '../models/AutoModel';
import { getFileSaver, type OutgoingFile } from '../platform/files/files';
import { Kopia, type RestorePreview } from '../tools/Kopia';
import { Session } from '../tools/Session';
import { log } from '../lib/log';
import { mobile_fake } from '../tools/mobile_fake';
import { View, type ViewOptions } from './View';
import { showInfoPopup } from './infoPopup';
import { kopiaContent } from './kopia/kopiaContent';
import { refusalText } from './kopia/messages';
import { restorePreview } from './kopia/restorePreview';
import { say } from './kopia/texts';
import type { TemplateResult } from 'lit-html';
import './kopia.css';

export class KopiaView extends View {
  /** The active vehicle, or null when none is marked; set by the route. */
  auto: AutoModel | null = null;
  private preview: TemplateResult | null = null;
  private restoring: RestorePreview | null = null;
  /** The backup saved last in this visit, which the share button hands on. */
  private lastBackup: OutgoingFile | null = null;
  /** Work under way: presses that would start more are ignored meanwhile. */
  private busy = false;

  constructor(options: ViewOptions) {
    super(options);
    this.el.addEventListener('change', (e) => this.onChange(e));
  }

  /** A new visit: the home state, no preview. */
  open(auto: AutoModel | null): void {
    this.auto = auto;
    this.preview = null;
    this.restoring = null;
    this.lastBackup = null;
    this.busy = false;
  }

  render(): void {
    this.renderPage(kopiaContent({ hasAktywny: this.auto !== null, preview: this.preview }));
    this.showShare();
  }

  protected override onAction(action: string): void {
    if (action === 'back') { location.hash = 'tankowanie-lista'; return; }
    if (action === 'share') { void this.share(); return; }
    if (this.busy) return;
    switch (action) {
      case 'backup': void this.backup(); break;
      case 'restore-choose': this.choose('#kopiaPlikJson'); break;
      case 'restore-run': void this.restore(); break;
      case 'cancel': this.home(); break;
    }
  }

  private onChange(e: Event): void {
    const input = e.target as HTMLInputElement;
    if (input.type !== 'file' || !input.files?.length || this.busy) return;
    const file = input.files[0];
    input.value = '';
    if (input.id === 'kopiaPlikJson') void this.readRestore(file);
  }

  private choose(selector: string): void {
    this.el.querySelector<HTMLInputElement>(selector)?.click();
  }

  private home(): void {
    this.preview = null;
    this.restoring = null;
    this.render();
  }

  /** Runs one piece of work with the progress bar up, and any failure ending in a message. */
  private async work(what: string, fn: () => Promise<void>): Promise<void> {
    this.busy = true;
    this.progress(0);
    mobile_fake.loading('show');
    try {
      await fn();
    } catch (e) {
      log(`kopia: ${what} failed`, e);
      this.message(`${say(what === 'backup' ? 'kopia_blad_odczytu' : 'kopia_blad_zapisu')} ${what === 'backup' ? '' : say('kopia_nic_nie_zmieniono')}`.trim());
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

  private message(text: string): void { showInfoPopup(this, text); }

  private showShare(): void {
    const button = this.el.querySelector<HTMLElement>('#btnKopiaUdostepnij');
    if (button) button.hidden = !(this.lastBackup && getFileSaver().canShare(this.lastBackup));
  }

  private backup(): Promise<void> {
    return this.work('backup', async () => {
      const file = await Kopia.backupFile();
      getFileSaver().download(file);
      this.lastBackup = file;
      this.showShare();
      this.message(say('kopia_zapisana', { name: file.name }));
    });
  }

  private async share(): Promise<void> {
    if (!this.lastBackup) return;
    try { await getFileSaver().share(this.lastBackup); } catch (e) { log('kopia: sharing failed', e); }
  }

  private readRestore(file: File): Promise<void> {
    return this.work('read', async () => {
      const read = await Kopia.readRestore(file);
      if (!read.ok) { this.message(`${refusalText(read.refusal)} ${say('kopia_nic_nie_zmieniono')}`); return; }
      this.restoring = read.preview;
      this.preview = restorePreview(read.preview);
      this.render();
    });
  }

  private restore(): Promise<void> {
    const preview = this.restoring;
    if (!preview) return Promise.resolve();
    return this.work('restore', async () => {
      await Kopia.restore(preview.backup);
      this.restoring = null;
      this.preview = null;
      // The restored settings and active vehicle are read afresh; without an active vehicle the gate
      // leads on to the vehicle screens instead.
      Session.run(() => {
        this.auto = Session.autoModel;
        this.render();
        this.message(say('kopia_przywrocona'));
      });
    });
  }
}
