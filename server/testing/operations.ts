// The data operations as the export and import screens call them, for the service suites.
import { randomBytes } from 'node:crypto';
import { expect } from 'vitest';
import { UPLOAD_ID_HEADER } from '../routes/data';
import { DATA, type Client } from './client';
import { uploadRecord, type VehicleSpec } from './records';

export interface Listed { id: number; nazwa: string; opis: string; data: string }

/** A new id of an upload, as our app makes one for each press of the upload button. */
export function newUploadId(): string {
  return randomBytes(16).toString('hex');
}

/** The header that names the upload, or none: a peer's app sends none. */
export function naming(uploadId?: string): Record<string, string> {
  return uploadId === undefined ? {} : { [UPLOAD_ID_HEADER]: uploadId };
}

/** Sends the vehicles one after another, then closes the upload; every step must be accepted. */
export async function upload(client: Client, vehicles: VehicleSpec[], uploadId?: string): Promise<void> {
  await stage(client, vehicles, uploadId);
  expect((await client.get(`${DATA}clearAfterSetAutoData/`, undefined, naming(uploadId))).body).toEqual({ ok: 1 });
}

/** Sends the vehicles without closing the upload. */
export async function stage(client: Client, vehicles: VehicleSpec[], uploadId?: string): Promise<void> {
  for (const v of vehicles) expect((await client.post(`${DATA}setAutoData/`, uploadRecord(v), naming(uploadId))).body).toEqual({ ok: 1 });
}

export async function list(client: Client): Promise<Listed[]> {
  const r = await client.get(`${DATA}getAuta/`);
  expect(r.body.ok).toBe(1);
  return r.body.auta as Listed[];
}

export async function vehicle(client: Client, id: number | string): Promise<Record<string, unknown>> {
  return (await client.get(`${DATA}getAutoData/`, { autoId: String(id) })).body;
}
