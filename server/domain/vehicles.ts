// The account's vehicle copies. An upload stages vehicles under its session; closing the upload makes
// exactly the staged vehicles the account's set, in one transaction. Until then the set is untouched.
import type { Database, Queries } from '../storage/types';
import {
  COST_FIELDS, EXTRA_REFUELLING_FIELDS, EXTRA_VEHICLE_FIELDS, VEHICLE_FIELDS, KEPT_REFUELLING_FIELDS, KEPT_VEHICLE_FIELDS, REFUELLING_FIELDS, REMINDER_FIELDS, typed,
  type CostField, type KeptRefuellingField, type KeptVehicleField, type ReminderField, type Upload,
} from './records';
import { PALIWO_DOMYSLNE } from '../../src/rules/paliwa';

// Few enough placeholders per statement for either database (SQLite allows 32766, PostgreSQL 65535).
const ROWS_PER_INSERT = 200;

export interface SessionOf { tokenHash: string; accountId: number }

/**
 * Takes the session's turn: on PostgreSQL the row lock makes every staging and closing of one session
 * wait for the one before it (SQLite writes one transaction at a time anyway). False when the session
 * has ended or expired.
 */
async function lockSession(tx: Queries, session: SessionOf, now: number): Promise<boolean> {
  return (await tx.run('UPDATE sessions SET expires_at = expires_at WHERE token_hash = ? AND expires_at > ?', [session.tokenHash, now])) > 0;
}

/**
 * Which upload a step belongs to: the id our app sends with each step, or none from a client that
 * sends none (a peer's app speaks the protocol alone). Steps without an id are kept under the empty id.
 */
export type UploadId = string | undefined;

/**
 * How a step of an upload ended. `replaced`: a later upload of the session took this one's place (only
 * an upload with an id can be told apart). `overlap`: two uploads without ids overlapped on the session,
 * so nothing that session stages can be told apart any more until a new login. `incomplete`: some of
 * the upload's staged vehicles were dropped before its close (the sweep of uploads left open too long).
 * `no_session`: the session ended or expired meanwhile.
 */
export type StepOutcome = 'done' | 'replaced' | 'overlap' | 'incomplete' | 'no_session';

type UploadState = 'staging' | 'replaced' | 'closed';
const WITHOUT_ID = '';

interface UploadRow { state: UploadState; staged: number }

async function uploadRow(tx: Queries, session: SessionOf, key: string): Promise<UploadRow | undefined> {
  const row = await tx.get<UploadRow>('SELECT state, staged FROM uploads WHERE session_hash = ? AND upload_id = ?', [session.tokenHash, key]);
  return row && { state: row.state, staged: Number(row.staged) };
}

/**
 * Ends every upload of the session that is still staging, and drops what they staged: their later
 * steps are refused, so none of them can close with a part of its vehicles.
 */
async function replaceStaging(tx: Queries, session: SessionOf): Promise<void> {
  await tx.run("UPDATE uploads SET state = 'replaced' WHERE session_hash = ? AND state = 'staging'", [session.tokenHash]);
  await tx.run('DELETE FROM auta WHERE session_hash = ?', [session.tokenHash]);
}

/** The session's uploads without an id overlapped: its staged vehicles go and such uploads are refused until a new login. */
async function markOverlap(tx: Queries, session: SessionOf): Promise<'overlap'> {
  await replaceStaging(tx, session);
  await tx.run(`INSERT INTO uploads (session_hash, upload_id, state) VALUES (?, ?, 'replaced')
    ON CONFLICT (session_hash, upload_id) DO UPDATE SET state = 'replaced'`, [session.tokenHash, WITHOUT_ID]);
  return 'overlap';
}

async function begin(tx: Queries, session: SessionOf, key: string): Promise<void> {
  await tx.run("INSERT INTO uploads (session_hash, upload_id, state) VALUES (?, ?, 'staging')", [session.tokenHash, key]);
}

/**
 * Where the step of an upload may go on: undefined when it may, else its refusal. An upload with an id
 * that the session has not seen begins now and ends any other one; without an id, a vehicle staged a
 * second time means that another upload began while this one was staging, and the two cannot be told
 * apart.
 */
async function admit(tx: Queries, session: SessionOf, uploadId: UploadId, localId?: number): Promise<StepOutcome | undefined> {
  const key = uploadId ?? WITHOUT_ID;
  const own = await uploadRow(tx, session, key);
  if (uploadId !== undefined) {
    // Our app sends nothing of an upload after its close; a step that does is a late one.
    if (own) return own.state === 'staging' ? undefined : 'replaced';
    await replaceStaging(tx, session);
    await begin(tx, session, key);
    return undefined;
  }
  if (own?.state === 'replaced') return 'overlap';
  const others = await tx.get("SELECT 1 AS x FROM uploads WHERE session_hash = ? AND upload_id <> ? AND state = 'staging'", [session.tokenHash, key]);
  if (others) return markOverlap(tx, session);
  if (localId !== undefined && await tx.get('SELECT 1 AS x FROM auta WHERE session_hash = ? AND local_id = ?', [session.tokenHash, localId])) {
    return markOverlap(tx, session);
  }
  if (!own) await begin(tx, session, key);
  return undefined;
}

/**
 * Stages one vehicle of the upload. Our app sends a vehicle again within one upload only as a retry of
 * the same step, which takes the place of the copy staged before.
 */
export async function stageVehicle(db: Database, session: SessionOf, uploadId: UploadId, upload: Upload, now: number): Promise<StepOutcome> {
  const { auto, tankowanie, koszt, przypomnienie } = upload;
  return db.transaction(async (tx) => {
    if (!(await lockSession(tx, session, now))) return 'no_session';
    const refused = await admit(tx, session, uploadId, auto.localId);
    if (refused) return refused;
    const key = uploadId ?? WITHOUT_ID;
    const again = await tx.run('DELETE FROM auta WHERE session_hash = ? AND local_id = ?', [session.tokenHash, auto.localId]);
    const row = await tx.get<{ id: number }>(
      `INSERT INTO auta (account_id, session_hash, local_id, ${KEPT_VEHICLE_FIELDS.join(', ')}, staged_at)
       VALUES (?, ?, ?, ${KEPT_VEHICLE_FIELDS.map(() => '?').join(', ')}, ?) RETURNING id`,
      [session.accountId, session.tokenHash, auto.localId, ...KEPT_VEHICLE_FIELDS.map((f) => auto[f]), now],
    );
    if (!row) throw new Error('vehicle insert returned no id');
    const autoId = Number(row.id);
    await insertRows(tx, 'tankowania', ['local_id', ...KEPT_REFUELLING_FIELDS], autoId, tankowanie.map((t) => [t.localId, ...KEPT_REFUELLING_FIELDS.map((f) => t[f])]));
    await insertRows(tx, 'koszty', COST_FIELDS, autoId, koszt.map((k) => COST_FIELDS.map((f) => k[f])));
    await insertRows(tx, 'przypomnienia', REMINDER_FIELDS, autoId, przypomnienie.map((p) => REMINDER_FIELDS.map((f) => p[f])));
    if (again === 0) await tx.run('UPDATE uploads SET staged = staged + 1 WHERE session_hash = ? AND upload_id = ?', [session.tokenHash, key]);
    return 'done';
  });
}

/**
 * Ends the upload at its first refusal or failure, as the client does: what it staged is dropped. A
 * refused step of an upload that another has replaced leaves the later upload alone.
 */
export async function abandonUpload(db: Database, session: SessionOf, uploadId: UploadId): Promise<void> {
  await db.transaction(async (tx) => {
    // Whatever the session's expiry: this only takes the session's turn.
    await lockSession(tx, session, 0);
    const key = uploadId ?? WITHOUT_ID;
    const own = await uploadRow(tx, session, key);
    // An upload whose first step was refused staged nothing, and another one's steps are not its own.
    if (own?.state !== 'staging') return;
    await tx.run('DELETE FROM auta WHERE session_hash = ?', [session.tokenHash]);
    if (uploadId === undefined) await tx.run('DELETE FROM uploads WHERE session_hash = ? AND upload_id = ?', [session.tokenHash, key]);
    else await tx.run("UPDATE uploads SET state = 'replaced' WHERE session_hash = ? AND upload_id = ?", [session.tokenHash, key]);
  });
}

/** A vehicle's rows of one kind, in upload order, values as the columns name them. */
async function insertRows(tx: Queries, table: string, names: readonly string[], autoId: number, rows: readonly string[][]): Promise<void> {
  const columns = ['auto_id', 'position', ...names];
  const tuple = `(${columns.map(() => '?').join(', ')})`;
  for (let start = 0; start < rows.length; start += ROWS_PER_INSERT) {
    const chunk = rows.slice(start, start + ROWS_PER_INSERT);
    const values = chunk.flatMap((row, i) => [autoId, start + i, ...row]);
    await tx.run(`INSERT INTO ${table} (${columns.join(', ')}) VALUES ${chunk.map(() => tuple).join(', ')}`, values);
  }
}

/**
 * Closes the upload: the account's earlier vehicles go, the staged ones become its set, each dated now.
 * Only the whole of one upload's vehicles ever becomes the set: a close that cannot be told to be the
 * upload's own, or that finds fewer vehicles staged than the upload staged (the sweep dropped some of
 * a long upload), changes nothing. A close of our app sent again after it was done is answered again.
 */
export async function commitUpload(db: Database, session: SessionOf, uploadId: UploadId, now: number): Promise<StepOutcome> {
  return db.transaction(async (tx) => {
    if (!(await lockSession(tx, session, now))) return 'no_session';
    const key = uploadId ?? WITHOUT_ID;
    const known = await uploadRow(tx, session, key);
    if (known?.state === 'closed') return 'done';
    const refused = await admit(tx, session, uploadId);
    if (refused) return refused;
    const own = await uploadRow(tx, session, key);
    const staged = await tx.get<{ n: number }>('SELECT COUNT(*) AS n FROM auta WHERE session_hash = ?', [session.tokenHash]);
    if (Number(staged?.n ?? 0) !== (own?.staged ?? 0)) {
      await replaceStaging(tx, session);
      // Without an id the next upload can begin afresh: the dropped part was an hour old.
      if (uploadId === undefined) await tx.run('DELETE FROM uploads WHERE session_hash = ? AND upload_id = ?', [session.tokenHash, key]);
      return 'incomplete';
    }
    // Touching the account row next makes two uploads of one account close one after the other.
    await tx.run('UPDATE accounts SET synced_at = ? WHERE id = ?', [now, session.accountId]);
    await tx.run('DELETE FROM auta WHERE account_id = ? AND session_hash IS NULL', [session.accountId]);
    await tx.run('UPDATE auta SET session_hash = NULL, staged_at = NULL, synced_at = ? WHERE account_id = ? AND session_hash = ?',
      [now, session.accountId, session.tokenHash]);
    if (uploadId === undefined) await tx.run('DELETE FROM uploads WHERE session_hash = ? AND upload_id = ?', [session.tokenHash, key]);
    else await tx.run("UPDATE uploads SET state = 'closed', staged = 0 WHERE session_hash = ? AND upload_id = ?", [session.tokenHash, key]);
    return 'done';
  });
}

/** The date of a synchronisation as the import screen shows it. */
export function syncDateText(ms: number): string {
  // An account's vehicles share the moment of their upload, so the last text is usually the next one.
  if (ms !== lastDate.ms) lastDate = { ms, text: `${new Date(ms).toISOString().slice(0, 16).replace('T', ' ')} UTC` };
  return lastDate.text;
}
let lastDate = { ms: NaN, text: '' };

export interface ListedVehicle { id: number; nazwa: string; opis: string; data: string }

export async function listVehicles(db: Queries, accountId: number): Promise<ListedVehicle[]> {
  const rows = await db.all<{ id: number; nazwa: string; opis: string; synced_at: number }>(
    'SELECT id, nazwa, opis, synced_at FROM auta WHERE account_id = ? AND session_hash IS NULL ORDER BY id',
    [accountId],
  );
  return rows.map((r) => ({ id: Number(r.id), nazwa: r.nazwa, opis: r.opis, data: syncDateText(Number(r.synced_at)) }));
}

type Answered = number | string | null;
export interface VehicleCopy {
  auto: { id: number; data: string } & Record<KeptVehicleField, Answered>;
  tankowania: Array<{ id: number; id_auto: number } & Record<KeptRefuellingField, Answered>>;
  koszty: Array<Record<CostField, Answered>>;
  przypomnienia: Array<Record<ReminderField, Answered>>;
}

/** Which list a row of the vehicle's read belongs to; the vehicle's own row comes first. */
const KIND = { tankowanie: 0, koszt: 1, przypomnienie: 2 } as const;

type Nullable<T> = { [K in keyof T]: T[K] | null };
type ReadRow = { kind: number; id: number | null; synced_at: number | null; t_id: number | null }
  & Nullable<Record<KeptVehicleField, string>>
  & Record<`t_${KeptRefuellingField}` | `k_${CostField}` | `p_${ReminderField}`, string | null>;

/** Free texts and dates are answered as texts; the rest reads back as numbers where it holds one. */
const TEXT_FIELDS: ReadonlySet<string> = new Set(['data', 'nazwa', 'opis', 'notatka', 'kategoria', 'tytul', 'paliwo2', 'gatunek', 'stacja']);

/** A kept value as answered: numbers as numbers, the date and free texts as texts, an unset value as the empty text. */
function answered(field: KeptVehicleField | KeptRefuellingField | CostField | ReminderField, value: string | null): Answered {
  if (TEXT_FIELDS.has(field)) return value ?? '';
  // A vehicle uploaded without its energies (by an app that did not send them, or before the service
  // kept them) ran on one tank of petrol, and each of its refuellings filled that tank.
  if (field === 'paliwo') return value === null || value === '' ? PALIWO_DOMYSLNE : value;
  if (field === 'zbiornik' && (value === null || value === '')) return 1;
  // A refuelling uploaded without the mark (by an app that did not send it) is unmarked.
  if (field === 'pominiete' && (value === null || value === '')) return 0;
  // A vehicle sent without an active mark (a null on the device) comes back as null.
  if (field === 'aktywny' && value === '') return null;
  return typed(value ?? '');
}

/**
 * The vehicle's read as one statement: its row joined with its refuellings, then its costs, then its
 * reminders, each in upload order, every column another part lacks left null.
 */
const READ_VEHICLE = (() => {
  const own = ['a.id', 'a.synced_at', ...KEPT_VEHICLE_FIELDS.map((f) => `a.${f}`)];
  const lists = {
    t: ['id', ...KEPT_REFUELLING_FIELDS],
    k: [...COST_FIELDS],
    p: [...REMINDER_FIELDS],
  } as const;
  const columns = (part: keyof typeof lists): string[] => (Object.keys(lists) as Array<keyof typeof lists>)
    .flatMap((l) => lists[l].map((f) => `${l === part ? `${l}.${f}` : 'NULL'} AS ${l}_${f}`));
  const where = 'WHERE a.id = ? AND a.account_id = ? AND a.session_hash IS NULL';
  return `SELECT ${KIND.tankowanie} AS kind, t.position AS pos, ${own.join(', ')}, ${columns('t').join(', ')}
     FROM auta a LEFT JOIN tankowania t ON t.auto_id = a.id ${where}
   UNION ALL
   SELECT ${KIND.koszt}, k.position, ${own.map((c) => `NULL AS ${c.slice(2)}`).join(', ')}, ${columns('k').join(', ')}
     FROM auta a JOIN koszty k ON k.auto_id = a.id ${where}
   UNION ALL
   SELECT ${KIND.przypomnienie}, p.position, ${own.map((c) => `NULL AS ${c.slice(2)}`).join(', ')}, ${columns('p').join(', ')}
     FROM auta a JOIN przypomnienia p ON p.auto_id = a.id ${where}
   ORDER BY kind, pos`;
})();

function listed<F extends string>(rows: readonly ReadRow[], kind: number, prefix: string, fields: readonly F[]): Array<Record<F, Answered>> {
  return rows.filter((r) => r.kind === kind).map((r) => {
    const out = {} as Record<F, Answered>;
    for (const f of fields) out[f] = answered(f as Parameters<typeof answered>[0], r[`${prefix}_${f}` as keyof ReadRow] as string | null);
    return out;
  });
}

/**
 * One of the account's own vehicles with its refuellings, costs and reminders in upload order; another
 * account's id finds nothing.
 */
export async function getVehicle(db: Queries, accountId: number, vehicleId: number): Promise<VehicleCopy | undefined> {
  // One statement, so that an upload closing at the same moment cannot pair the vehicle with half its rows.
  const rows = await db.all<ReadRow>(READ_VEHICLE, [vehicleId, accountId, vehicleId, accountId, vehicleId, accountId]);
  const v = rows[0];
  if (v === undefined || Number(v.kind) !== KIND.tankowanie) return undefined;
  for (const r of rows) r.kind = Number(r.kind);
  const id = Number(v.id);
  // Fields in wire order, as peers read them.
  const auto = { id } as VehicleCopy['auto'];
  for (const f of VEHICLE_FIELDS) auto[f] = answered(f, v[f]);
  auto.data = syncDateText(Number(v.synced_at));
  // Our own extra fields after those every peer reads, which ignore them.
  for (const f of EXTRA_VEHICLE_FIELDS) auto[f] = answered(f, v[f]);
  return {
    auto,
    tankowania: rows.filter((r) => r.kind === KIND.tankowanie && r.t_id !== null).map((r) => {
      const t = { id: Number(r.t_id) } as VehicleCopy['tankowania'][number];
      for (const f of REFUELLING_FIELDS) t[f] = answered(f, r[`t_${f}`]);
      t.id_auto = id;
      // Our own extra fields after those every peer reads, which ignore them.
      for (const f of EXTRA_REFUELLING_FIELDS) t[f] = answered(f, r[`t_${f}`]);
      return t;
    }),
    // Our own record kinds after those every peer reads; their ids are nobody's business but ours.
    koszty: listed(rows, KIND.koszt, 'k', COST_FIELDS),
    przypomnienia: listed(rows, KIND.przypomnienie, 'p', REMINDER_FIELDS),
  };
}
