// The synchronisation page: the account forms, then the export and import screens. Every visit
// starts on the login form; only an account the service accepted leads on to the transfers.
import { historia } from './shell/historia';
import type { AutoCollection } from '../collections/AutoCollection';
import type { UstawieniaModel } from '../collections/UstawieniaModel';
import { fieldText, type Fields } from '../lib/values';
import { messageText } from '../lang/Lang';
import { openInSystemBrowser } from '../platform/browser/systemBrowser';
import { Common } from './shell/Common';
import { Synchro, answerMessage, isOk, type OnAnswer, type OnFailure } from '../services/Synchro';
import { events, type AppEvent } from '../lib/bus';
import { log } from '../lib/log';
import { mobile_fake } from './shell/mobile_fake';
import { isRecord, receivedValue } from '../services/synchro/records';
import { sendsPasswordInClear } from '../services/synchro/serviceAddress';
import { View, type ViewOptions } from './View';
import { clearFieldErrors, focusFirstError, showFieldError } from './fieldErrors';
import { showInfoPopup } from './infoPopup';
import { followConnection, isOffline, OFFLINE_KEY } from './synchro/connection';
import { synchroDownload } from '../services/synchro/download';
import { synchroEditAccountCreate } from './synchro/synchroEditAccountCreate';
import { synchroEditAccountLogin } from './synchro/synchroEditAccountLogin';
import { synchroExport } from './synchro/synchroExport';
import { synchroImport, type ServiceVehicle } from './synchro/synchroImport';
import type { TransferEnd } from '../services/synchro/transfer';
import { synchroUpload } from '../services/synchro/upload';
import { extraFieldsOf, NO_EXTRA_FIELDS, type ExtraFields } from '../services/synchro/extraFields';
import { accountFieldErrors } from './synchro/validateForm';
import { keepsSecrets } from '../platform/secret/secretStore';
import { openingTab, rememberTab } from './synchro/lastTab';
import { mountZmiany } from './synchro/zmianyPart';
import { synchronizacja } from '../services/zmiany/synchronizacja';
import './synchro.css';

/** Shown when the service's vehicle list cannot be had; the same text in every language. */
export const CONNECTION_PROBLEM = 'Connection problem, please try again later';

type AccountOperation = (login: string, pass: string, success: OnAnswer, error: OnFailure) => void;

function serviceVehicles(auta: unknown): ServiceVehicle[] | null {
  if (!Array.isArray(auta)) return null;
  return auta.filter(isRecord).map((a) => ({
    id: fieldText(receivedValue(a.id)), nazwa: fieldText(receivedValue(a.nazwa)), opis: fieldText(receivedValue(a.opis)), data: fieldText(receivedValue(a.data)),
  }));
}

const SYNCHRO_ACTIONS = ['back', 'to-create', 'to-login', 'remind', 'to-import', 'to-export', 'logout'] as const;
type SynchroAction = (typeof SYNCHRO_ACTIONS)[number];

export class SynchroView extends View<AutoCollection, SynchroAction> {
  protected override readonly actionNames = SYNCHRO_ACTIONS;
  /** The settings record of this visit. */
  ustawienia: UstawieniaModel | null = null;
  /** The settings fields as loaded, plus the account once the service accepted it; the upload sends it. */
  ustawieniaJson: Fields = {};
  /** The extra fields the service named when it accepted the account in this visit. */
  extraFields: ExtraFields = NO_EXTRA_FIELDS;
  /** The service accepted the account in this visit and keeps changes for merging. */
  zmianyOffered = false;
  /** Counts the visits, so that an answer arriving after the user left and came back is dropped. */
  private visit = 0;
  /** A request or transfer is under way; presses that would start another are ignored meanwhile. */
  private pending = false;

  constructor(options: ViewOptions<AutoCollection>) {
    super(options);
    followConnection(this.el);
  }

  /** A new visit of the page with the settings record just loaded (the vehicle list is loaded too). */
  open(ustawienia: UstawieniaModel): void {
    this.visit += 1;
    this.pending = false;
    this.ustawienia = ustawienia;
    this.ustawieniaJson = ustawienia.toJSON();
    this.extraFields = NO_EXTRA_FIELDS;
    this.zmianyOffered = false;
  }

  render(): void { this.renderAccountLogin(); }

  renderAccountLogin(): void {
    this.renderPage(synchroEditAccountLogin({
      login: fieldText(this.ustawienia?.get('login')),
      pass: fieldText(this.ustawienia?.get('pass')),
      warnClearText: sendsPasswordInClear(Synchro.baseUrl),
      passwordUnkept: !keepsSecrets(),
      passwordReminderUrl: Common.getPasswordReminderUrl(),
    }));
  }

  renderAccountCreate(): void {
    this.renderPage(synchroEditAccountCreate({ warnClearText: sendsPasswordInClear(Synchro.baseUrl), passwordUnkept: !keepsSecrets() }));
  }

  renderExport(): void {
    rememberTab('export');
    this.renderPage(synchroExport(this.collection.models(), this.login()));
    this.showZmiany();
  }

  /** The switch, "Sync now" and the last exchange, where the service offers them. */
  private showZmiany(): void {
    const place = this.el.querySelector<HTMLElement>('.synchro-zmiany-miejsce');
    if (place && this.zmianyOffered) mountZmiany(place, synchronizacja(), this.login());
  }

  /** The download screen once the service listed its vehicles; `shown` runs after it is on the page. */
  renderImport(shown?: () => void): void {
    const visit = this.begin();
    if (visit === null || this.stopOffline()) return;
    mobile_fake.loading('show');
    const cannotList = (msg: string | undefined): void => { this.renderExport(); this.connectError(msg); };
    Synchro.getAuta((answer) => {
      if (!this.live(visit)) return;
      this.pending = false;
      if (!isOk(answer)) { cannotList(answerMessage(answer)); return; }
      const auta = serviceVehicles(answer.auta);
      if (!auta) { log('synchro: getAuta answer without a vehicle list'); cannotList(CONNECTION_PROBLEM); return; }
      rememberTab('import');
      this.renderPage(synchroImport(auta, this.login()));
      this.showZmiany();
      mobile_fake.loading('hide');
      shown?.();
    }, () => {
      if (!this.live(visit)) return;
      this.pending = false;
      cannotList(CONNECTION_PROBLEM);
    });
  }

  protected override onAction(action: SynchroAction, _target: HTMLElement, event: Event): void {
    switch (action) {
      case 'back': historia.goBack('#tankowanie-lista'); break;
      case 'to-create': this.renderAccountCreate(); break;
      case 'to-login': this.renderAccountLogin(); break;
      case 'remind':
        event.preventDefault();
        openInSystemBrowser(Common.getPasswordReminderUrl());
        break;
      case 'to-import': this.renderImport(); break;
      case 'to-export': if (!this.pending) this.renderExport(); break;
      case 'logout': this.logout(); break;
      default: break;
    }
  }

  /** The submit buttons and Enter in a field both end here, once per press. */
  protected override onSubmit(form: HTMLFormElement): void {
    switch (form.id) {
      case 'formAccountLogin': this.accountLogin(); break;
      case 'formAccountCreate': this.accountCreate(); break;
      case 'formSaveOnServer': this.synchroSaveOnServer(); break;
      case 'formGetFromServer': this.synchroGetFromServer(); break;
      default: break;
    }
  }

  accountLogin(): void {
    this.account('event_synchro_account_login', 'formAccountLogin', (l, p, s, e) => Synchro.login(l, p, s, e), false);
  }

  accountCreate(): void {
    this.account('event_synchro_account_create', 'formAccountCreate', (l, p, s, e) => Synchro.createAccount(l, p, s, e), true);
  }

  /**
   * The device forgets the password (the login stays in the form, to log in again with one field)
   * and the service is told the session is over; then the login form.
   */
  logout(): void {
    const visit = this.begin();
    if (visit === null) return;
    const record = this.ustawienia;
    this.ustawieniaJson.pass = '';
    this.extraFields = NO_EXTRA_FIELDS;
    // Without a session there is nothing to exchange with.
    this.zmianyOffered = false;
    synchronizacja().wylacz();
    if (!isOffline()) void Synchro.logout();
    const done = (): void => {
      if (!this.live(visit)) return;
      this.pending = false;
      this.renderAccountLogin();
    };
    if (!record) { done(); return; }
    record.save({ ...this.ustawieniaJson }, {
      success: done,
      error: () => { log('synchro: the password could not be forgotten on the device'); done(); },
    });
  }

  private login(): string { return fieldText(this.ustawieniaJson.login); }

  /** Empties every message line, then marks each failing field; true when none failed. */
  validateForm(fields: Readonly<Record<string, string>>): boolean {
    clearFieldErrors(this.el);
    const errors = accountFieldErrors(fields);
    for (const [name, key] of errors) {
      showFieldError(this.el, name, messageText(key));
    }
    focusFirstError(this.el);
    return errors.length === 0;
  }

  /** The information dialog with the message, or the connection-problem text when none is given. */
  connectInfo(msg?: string): void {
    showInfoPopup(this, msg ?? messageText('problem_z_polaczeniem'));
  }

  /** The same dialog; the flows call it for a refusal or a failure. */
  connectError(msg?: string): void { this.connectInfo(msg); }

  synchroSaveOnServer(): void {
    // Every press is reported, also one ignored because a request is still under way.
    events.trigger('event_synchro_save_on_server');
    const visit = this.begin();
    if (visit === null || this.stopOffline()) return;
    mobile_fake.loading('show');
    synchroUpload({
      ids: this.selectedIds('formSaveOnServer'),
      autos: this.collection,
      snapshot: this.ustawieniaJson,
      extra: this.extraFields,
      end: this.transferEnd(visit, 'dane_zapisane_na_serwerze'),
    });
  }

  synchroGetFromServer(): void {
    events.trigger('event_synchro_get_from_server');
    const visit = this.begin();
    if (visit === null || this.stopOffline()) return;
    mobile_fake.loading('show');
    synchroDownload({ ids: this.selectedIds('formGetFromServer'), end: this.transferEnd(visit, 'dane_pobrane_z_serwera') });
  }

  private account(eventName: AppEvent, formId: string, operation: AccountOperation, creates: boolean): void {
    events.trigger(eventName);
    const visit = this.begin();
    if (visit === null) return;
    mobile_fake.loading('show');
    const form = this.el.querySelector<HTMLFormElement>(`#${formId}`);
    const fields = form ? Common.formToJSON(form) : {};
    if (!form || !this.validateForm(fields)) {
      this.pending = false;
      mobile_fake.loading('hide');
      return;
    }
    if (this.stopOffline()) return;
    const login = fields.login ?? '';
    const pass = fields.pass ?? '';
    operation(login, pass, (answer) => {
      if (!this.live(visit)) return;
      if (isOk(answer)) {
        this.extraFields = extraFieldsOf(answer);
        this.zmianyOffered = isOk({ ok: answer.zmiany });
        // The session is this account's from now on, whatever the device stores next.
        synchronizacja().zalogowano(login);
        this.storeAccount(visit, login, pass, creates);
        return;
      }
      this.pending = false;
      this.connectError(answerMessage(answer));
    }, () => {
      if (!this.live(visit)) return;
      this.pending = false;
      this.connectError();
    });
  }

  /** The login into the settings row, the password into the protected store (the adapter's part). */
  private storeAccount(visit: number, login: string, pass: string, created: boolean): void {
    const record = this.ustawienia;
    if (!record) { this.pending = false; mobile_fake.loading('hide'); return; }
    this.ustawieniaJson.login = login;
    this.ustawieniaJson.pass = pass;
    record.save({ ...this.ustawieniaJson }, {
      success: () => {
        if (!this.live(visit)) return;
        this.pending = false;
        this.openTransfers(created);
      },
      error: () => {
        // The service knows the account, the device could not keep it: the form stays as filled in.
        log('synchro: the account could not be stored on the device');
        if (!this.live(visit)) return;
        this.pending = false;
        mobile_fake.loading('hide');
      },
    });
  }

  /** After a login or a new account: the opening screen, then the word that the account was made. */
  private openTransfers(created: boolean): void {
    const told = (): void => {
      if (created) showInfoPopup(this, messageText('konto_utworzone').replace('{login}', this.login()));
    };
    if (openingTab(this.collection.models().length) === 'import') {
      this.renderImport(told);
      return;
    }
    this.renderExport();
    mobile_fake.loading('hide');
    told();
  }

  private transferEnd(visit: number, doneKey: string): TransferEnd {
    const ended = (then: () => void): void => {
      if (!this.live(visit)) return;
      this.pending = false;
      then();
    };
    return {
      done: () => ended(() => { mobile_fake.loading('hide'); this.connectInfo(messageText(doneKey)); }),
      refused: (msg) => ended(() => this.connectError(msg)),
      failed: () => ended(() => this.connectError()),
      stopped: (reason) => ended(() => { log(`synchro: transfer stopped: ${reason}`); mobile_fake.loading('hide'); }),
    };
  }

  /** The ids of the ticked vehicles, in screen order. */
  private selectedIds(formId: string): string[] {
    const form = this.el.querySelector<HTMLFormElement>(`#${formId}`);
    if (!form) return [];
    return Object.entries(Common.formToJSON(form)).filter(([name]) => name.startsWith('auto_')).map(([, id]) => id);
  }

  /** Without a connection: the no-connection message instead of a request; true when it stopped. */
  private stopOffline(): boolean {
    if (!isOffline()) return false;
    log('synchro: no connection, no request sent');
    this.pending = false;
    this.connectError(messageText(OFFLINE_KEY));
    return true;
  }

  private begin(): number | null {
    if (this.pending) { log('synchro: a request is under way, press ignored'); return null; }
    this.pending = true;
    return this.visit;
  }

  private live(visit: number): boolean {
    if (visit !== this.visit) {
      log('synchro: an answer for an earlier visit of the page, dropped');
      return false;
    }
    // Leaving the page ends the visit. A dialog opened in the hidden page would not be seen, yet as a
    // modal it would block every click on the page shown instead.
    if (this.el.hidden) {
      log('synchro: an answer after the page was left, dropped');
      return false;
    }
    return true;
  }
}
