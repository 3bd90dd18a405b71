// The client of the synchronisation service: the protocol's seven operations and our own two of changes, each one HTTP request answered by a
// JSON object. Whether the service accepted an operation (`ok`) is for the caller to judge.
//
// The two account operations carry the password in their query string (the protocol peers speak),
// so nothing here ever logs a request address or body, and failures are logged as a bare cause.
import { config } from '../lib/config';
import { log } from '../lib/log';
import { encodeParams, type ParamValue } from './synchro/params';
import { isRecord, type SentRecord, type UploadRecord } from './synchro/records';
import type { Zmiana } from '../rules/zmianyKolumny';

/** A parsed answer of the service. */
export type Answer = Record<string, unknown>;
export type OnAnswer = (answer: Answer) => void;
export type OnFailure = () => void;

type Params = Readonly<Record<string, ParamValue>>;

interface Request {
  /** Name for the log; never the address. */
  name: string;
  method: 'GET' | 'POST';
  path: string;
  params?: Params;
  /** The answer of this operation may be written to the log (the account operations' are not). */
  logAnswer: boolean;
  /** Headers of our own, sent only to a service that named them. */
  headers?: Readonly<Record<string, string>>;
  /** A JSON body instead of the form's; only our own service's operations take one. */
  json?: unknown;
}

/** `ok` counts as 1 as the number or as the text "1". */
export function isOk(answer: Answer): boolean {
  const ok = answer.ok;
  return ok === 1 || (typeof ok === 'string' && ok.trim() === '1');
}

/** The service's message of a refusal, when it gave one. */
export function answerMessage(answer: Answer): string | undefined {
  const msg = answer.msg;
  if (typeof msg === 'number') return String(msg);
  return typeof msg === 'string' && msg.trim() !== '' ? msg : undefined;
}

type Outcome = { answer: Answer } | { failure: string };

function short(answer: Answer): string {
  const text = JSON.stringify(answer);
  return text.length > 500 ? `${text.slice(0, 500)}...` : text;
}

async function send(url: string, req: Request): Promise<Outcome> {
  const init: RequestInit = { method: req.method, credentials: 'include', headers: { ...req.headers, Accept: 'application/json' } };
  let target = url;
  const query = req.params ? encodeParams(req.params) : '';
  if (req.method === 'POST' && req.json !== undefined) {
    init.headers = { ...req.headers, Accept: 'application/json', 'Content-Type': 'application/json; charset=utf-8' };
    init.body = JSON.stringify(req.json);
  } else if (req.method === 'POST') {
    init.headers = { ...req.headers, Accept: 'application/json', 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' };
    init.body = query;
  } else if (query !== '') {
    target = `${url}?${query}`;
  }
  let res: Response;
  try {
    res = await fetch(target, init);
  } catch {
    // The platform's error text may name the address; only the cause is kept.
    return { failure: 'no connection' };
  }
  if (!res.ok) return { failure: `HTTP ${res.status}` };
  let text: string;
  try { text = await res.text(); } catch { return { failure: 'answer cut off' }; }
  let parsed: unknown;
  try { parsed = JSON.parse(text); } catch { return { failure: 'answer is not JSON' }; }
  if (!isRecord(parsed)) return { failure: 'answer is not a JSON object' };
  return { answer: parsed };
}

/** The callback face of an operation: the answer's handler, or the failure's. */
function answered(asked: Promise<Answer | null>, name: string, success?: OnAnswer, error?: OnFailure): void {
  void asked.then((answer) => {
    if (answer) success?.(answer); else error?.();
  }).catch((e: unknown) => log(`synchro: ${name} handler failed`, e instanceof Error ? e.message : String(e)));
}

let baseUrlSetting: string | null = null;

export const Synchro = {
  /** The service's base address, ending in "synchro/"; a build setting unless set here. */
  get baseUrl(): string { return baseUrlSetting ?? config.synchroBaseUrl; },
  set baseUrl(url: string) { baseUrlSetting = url; },

  /**
   * One operation: resolves with the service's answer, whatever its `ok`, or with null when no answer
   * came (no connection, an HTTP error, a body that is not a JSON object); the cause is logged.
   */
  async _ask(req: Request): Promise<Answer | null> {
    log(`synchro: ${req.name}`);
    const outcome = await send(`${this.baseUrl}${req.path}`, req);
    if ('failure' in outcome) {
      log(`synchro: ${req.name} failed: ${outcome.failure}`);
      return null;
    }
    const answer = outcome.answer;
    log(`synchro: ${req.name} answer`, req.logAnswer ? short(answer) : `ok=${isOk(answer) ? 1 : 0}`);
    return answer;
  },

  /** Exactly one of the handlers runs, later; a throwing handler is logged and never runs the other. */
  _request(req: Request, success?: OnAnswer, error?: OnFailure): void {
    answered(this._ask(req), req.name, success, error);
  },

  /** The operations the transfers await, each step after the answer of the one before. */
  asked: {
    setAutoData: (record: UploadRecord, headers?: Readonly<Record<string, string>>) => Synchro._ask({ name: 'setAutoData', method: 'POST', path: 'synchro/setAutoData/', params: { json: record }, logAnswer: true, headers }),
    clearAfterSetAutoData: (headers?: Readonly<Record<string, string>>) => Synchro._ask({ name: 'clearAfterSetAutoData', method: 'GET', path: 'synchro/clearAfterSetAutoData/', logAnswer: true, headers }),
    getAutoData: (autoId: string) => Synchro._ask({ name: 'getAutoData', method: 'GET', path: 'synchro/getAutoData/', params: { autoId }, logAnswer: true }),
    setUstawieniaData: (record: SentRecord) => Synchro._ask({ name: 'setUstawieniaData', method: 'GET', path: 'synchro/setUstawieniaData/', params: { json: record }, logAnswer: true }),
    // A page of changes is too long for a log line; only its `ok` is logged.
    zmianyWyslij: (zmiany: readonly Zmiana[]) => Synchro._ask({ name: 'zmianyWyslij', method: 'POST', path: 'zmiany/wyslij/', json: { zmiany }, logAnswer: false }),
    zmianyOdbierz: (od: string, ile?: number) => Synchro._ask({
      name: 'zmianyOdbierz', method: 'GET', path: 'zmiany/odbierz/', params: ile === undefined ? { od } : { od, ile: String(ile) }, logAnswer: false,
    }),
  },

  createAccount(login: string, pass: string, success?: OnAnswer, error?: OnFailure): void {
    this._request({ name: 'createAccount', method: 'GET', path: 'user/create/', params: { login, pass }, logAnswer: false }, success, error);
  },

  login(login: string, pass: string, success?: OnAnswer, error?: OnFailure): void {
    this._request({ name: 'login', method: 'GET', path: 'user/login/', params: { login, pass }, logAnswer: false }, success, error);
  },

  /**
   * Ends the session on the service. Our service has it; another may not, so the answer is only
   * logged: the device forgets the password whatever comes back.
   */
  logout(): Promise<Answer | null> {
    return this._ask({ name: 'logout', method: 'GET', path: 'user/logout/', logAnswer: false });
  },

  setAutoData(record: UploadRecord, success?: OnAnswer, error?: OnFailure): void {
    answered(Synchro.asked.setAutoData(record), 'setAutoData', success, error);
  },

  clearAfterSetAutoData(success?: OnAnswer, error?: OnFailure): void {
    answered(Synchro.asked.clearAfterSetAutoData(), 'clearAfterSetAutoData', success, error);
  },

  getAuta(success?: OnAnswer, error?: OnFailure): void {
    this._request({ name: 'getAuta', method: 'GET', path: 'synchro/getAuta/', logAnswer: true }, success, error);
  },

  getAutoData(autoId: string, success?: OnAnswer, error?: OnFailure): void {
    answered(Synchro.asked.getAutoData(autoId), 'getAutoData', success, error);
  },

  setUstawieniaData(record: SentRecord, success?: OnAnswer, error?: OnFailure): void {
    answered(Synchro.asked.setUstawieniaData(record), 'setUstawieniaData', success, error);
  },
};
