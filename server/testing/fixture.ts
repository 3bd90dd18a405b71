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
import type { WireValue } from './wire';

export interface Service { app: FastifyInstance; db: Database; storage: string }

export function useService(backend: Backend, options: Partial<AppOptions> = {}): Service {
  const service = {} as Service;
  let drop: () => Promise<void> = async () => undefined;
  beforeAll(async () => {
    const store = await backend.create();
    drop = store.drop;
    service.storage = store.storage;
    service.app = await buildApp({ storage: store.storage, logger: false, ...options });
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

export interface VehicleSpec { id: number; nazwa: string; opis?: string; aktywny?: number | null; refuellings?: number }

/** The upload record of a vehicle, fields in the app's order, refuellings newest first. */
export function uploadRecord(v: VehicleSpec): Record<string, WireValue> {
  const n = v.refuellings ?? 0;
  const tankowanie: WireValue[] = [];
  for (let i = n; i >= 1; i--) {
    tankowanie.push({
      id: v.id * 1000 + i, data: `2024-${String(1 + (i % 12)).padStart(2, '0')}-${String(1 + (i % 28)).padStart(2, '0')}`,
      przebieg: 10000 + i * 500, ilosc: 40 + i / 2, cena: i % 2 ? 6.49 : '', spalanie: i === 1 ? '' : 7.25,
      r: i % 3 === 0 ? 1 : 0, f: 1, id_auto: v.id,
    });
  }
  return {
    json: {
      auto: { id: v.id, nazwa: v.nazwa, opis: v.opis ?? '', aktywny: v.aktywny === undefined ? 0 : v.aktywny, synchro: 1 },
      tankowanie,
    },
  };
}
