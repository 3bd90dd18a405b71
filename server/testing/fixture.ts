// A service per suite on one backend, a second connection for looking at what it stored, and helpers
// that make accounts and vehicles the way the app sends them.
import { randomBytes } from 'node:crypto';
import { afterAll, beforeAll } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildApp, type AppOptions } from '../app';
import { openStorage } from '../storage/open';
import type { Database } from '../storage/types';
import type { Backend } from './backends';
import { Client, SYNCHRO } from './client';

export interface Service { app: FastifyInstance; db: Database; storage: string }

/**
 * Suites make an account or more per case, all from the one address of an injected request; the
 * window of new accounts per address has suites of its own, which give their caps.
 */
const SUITE_CAPS: AppOptions['caps'] = { accountsPerAddress: 100_000 };

export function useService(backend: Backend, options: Partial<AppOptions> = {}): Service {
  const service = {} as Service;
  let drop: () => Promise<void> = async () => undefined;
  beforeAll(async () => {
    const store = await backend.create();
    drop = () => store.drop();
    service.storage = store.storage;
    service.app = await buildApp({ storage: store.storage, logger: false, ...options, caps: { ...SUITE_CAPS, ...options.caps } });
    service.db = openStorage(store.storage);
  });
  afterAll(async () => {
    await service.app?.close();
    await service.db?.close();
    await drop();
  });
  return service;
}

export function uniqueLogin(prefix = 'user'): string {
  return `${prefix}.${randomBytes(5).toString('hex')}@example.com`;
}

export const PASSWORD = 'Secret-pass-123';

/** A client with a fresh account and its session. */
export async function signedUp(app: FastifyInstance, login = uniqueLogin(), pass = PASSWORD, address?: string): Promise<Client> {
  const client = new Client(app, { address });
  const r = await client.get(`${SYNCHRO}user/create/`, { login, pass });
  if (r.body.ok !== 1) throw new Error(`account not created: ${JSON.stringify(r.body)}`);
  return client;
}

export { uploadRecord, type VehicleSpec } from './records';
