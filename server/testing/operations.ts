// The data operations as the export and import screens call them, for the service suites.
import { expect } from 'vitest';
import { DATA, type Client } from './client';
import { uploadRecord, type VehicleSpec } from './records';

export interface Listed { id: number; nazwa: string; opis: string; data: string }

/** Sends the vehicles one after another, then closes the upload; every step must be accepted. */
export async function upload(client: Client, vehicles: VehicleSpec[]): Promise<void> {
  await stage(client, vehicles);
  expect((await client.get(`${DATA}clearAfterSetAutoData/`)).body).toEqual({ ok: 1 });
}

/** Sends the vehicles without closing the upload. */
export async function stage(client: Client, vehicles: VehicleSpec[]): Promise<void> {
  for (const v of vehicles) expect((await client.post(`${DATA}setAutoData/`, uploadRecord(v))).body).toEqual({ ok: 1 });
}

export async function list(client: Client): Promise<Listed[]> {
  const r = await client.get(`${DATA}getAuta/`);
  expect(r.body.ok).toBe(1);
  return r.body.auta as Listed[];
}

export async function vehicle(client: Client, id: number | string): Promise<Record<string, unknown>> {
  return (await client.get(`${DATA}getAutoData/`, { autoId: String(id) })).body;
}
