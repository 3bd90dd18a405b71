// Drives an app in-process the way the phone app does: GET query strings and form bodies in its
// encoding, and the cookies the service sets kept between calls.
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { encodeParams, type WireValue } from './wire';

export interface Answer { status: number; body: Record<string, unknown>; response: LightMyRequestResponse }

export class Client {
  private readonly cookies = new Map<string, string>();

  private readonly headers: Record<string, string>;
  private readonly address: string | undefined;

  /** address: the client address the service sees (127.0.0.1 when not given). */
  constructor(private app: FastifyInstance, options: { headers?: Record<string, string>; address?: string } = {}) {
    this.headers = options.headers ?? {};
    this.address = options.address;
  }

  /** The same cookies against another instance (as one browser talking to a load-balanced service). */
  switchTo(app: FastifyInstance): this { this.app = app; return this; }

  cookieHeader(): string {
    return [...this.cookies].map(([k, v]) => `${k}=${v}`).join('; ');
  }

  async get(path: string, params?: Record<string, WireValue>, extra: Record<string, string> = {}): Promise<Answer> {
    const query = params ? encodeParams(params) : '';
    return this.send('GET', query ? `${path}?${query}` : path, undefined, extra);
  }

  async post(path: string, params: Record<string, WireValue>, extra: Record<string, string> = {}): Promise<Answer> {
    return this.postRaw(path, encodeParams(params), 'application/x-www-form-urlencoded;charset=UTF-8', extra);
  }

  async postRaw(path: string, payload: string, contentType: string, extra: Record<string, string> = {}): Promise<Answer> {
    return this.send('POST', path, payload, { 'content-type': contentType, ...extra });
  }

  private async send(method: 'GET' | 'POST', url: string, payload: string | undefined, extra: Record<string, string>): Promise<Answer> {
    const cookie = this.cookieHeader();
    const response = await this.app.inject({
      method, url, payload,
      headers: { ...this.headers, ...(cookie ? { cookie } : {}), ...extra },
      ...(this.address ? { remoteAddress: this.address } : {}),
    });
    for (const c of response.cookies) this.cookies.set(c.name, c.value);
    let body: Record<string, unknown> = {};
    try { body = response.json(); } catch { /* not JSON: left empty for the test to notice */ }
    return { status: response.statusCode, body, response };
  }
}

export const SYNCHRO = '/synchro/';
export const DATA = '/synchro/synchro/';
