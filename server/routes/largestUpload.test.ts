/*
 * Builds the biggest upload that the record limits allow and sends it to each backend, which ties
 * UPLOAD_BODY_LIMIT to those limits. The body must fit under the limit, come within one megabyte
 * of it, and be stored without losing a row. Raising a count or length limit therefore fails here
 * until the body limit follows. The check on stored rows reads the database directly, after the
 * upload has been closed.
 */
import { describe, expect, it } from 'vitest';
import { CYFRY_CALKOWITE, CYFRY_DZIESIETNE, GATUNEK_MAX, NOTATKA_MAX, STACJA_MAX, TYTUL_MAX } from '../../src/rules/limits';
import { MAX_COSTS, MAX_NAME_LENGTH, MAX_REFUELLINGS, MAX_REMINDERS, MAX_VALUE_LENGTH } from '../domain/records';
import { backends } from '../testing/backends';
import { DATA, type Client } from '../testing/client';
import { signedUp, uniqueLogin, useService } from '../testing/fixture';
import { encodeParams, type WireValue } from '../testing/wire';
import { UPLOAD_BODY_LIMIT } from './data';

// The largest vehicle the device can send: the most rows of each kind the service takes, each value
// as long as it may be, every free text of characters the encoding writes widest ('€': three bytes,
// each as %XX).
const WIDE = '€';
/**
 * The longest decimal the digit limits allow: with 3 whole and 2 decimal digits it would be
 * 999.99.
 */
const NUMBER = `${'9'.repeat(CYFRY_CALKOWITE)}.${'9'.repeat(CYFRY_DZIESIETNE)}`;
const WHOLE = '9'.repeat(CYFRY_CALKOWITE);
const REFUELLING_ID = '9'.repeat(MAX_VALUE_LENGTH);
/**
 * Fifteen nines stay below Number.MAX_SAFE_INTEGER, which has sixteen digits, so the id keeps its
 * value if it is turned into a number.
 */
const VEHICLE_ID = '9'.repeat(15);

function largestUpload(): string {
  // All refuellings carry the same id, and the test still expects MAX_REFUELLINGS stored rows, so
  // equal ids within one upload must not be merged.
  const tankowanie: WireValue[] = Array.from({ length: MAX_REFUELLINGS }, () => ({
    id: REFUELLING_ID, data: '2024-12-31 23:59:59', przebieg: NUMBER, ilosc: NUMBER, cena: NUMBER, spalanie: NUMBER,
    r: 1, f: 1, id_auto: VEHICLE_ID, pominiete: 1, notatka: WIDE.repeat(NOTATKA_MAX),
    zbiornik: 2, gatunek: WIDE.repeat(GATUNEK_MAX), stacja: WIDE.repeat(STACJA_MAX),
  }));
  const koszt: WireValue[] = Array.from({ length: MAX_COSTS }, () => ({
    data: '2024-12-31', przebieg: NUMBER, kategoria: 'oplaty_drogowe', kwota: NUMBER, notatka: WIDE.repeat(NOTATKA_MAX),
  }));
  const przypomnienie: WireValue[] = Array.from({ length: MAX_REMINDERS }, () => ({
    tytul: WIDE.repeat(TYTUL_MAX), data: '2024-12-31', przebieg: NUMBER, co_miesiecy: WHOLE, co_dystans: NUMBER, kategoria: 'oplaty_drogowe',
  }));
  const auto = { id: VEHICLE_ID, nazwa: WIDE.repeat(MAX_NAME_LENGTH), opis: WIDE.repeat(MAX_NAME_LENGTH), aktywny: 1, synchro: 1, paliwo: 'benzyna', paliwo2: 'benzyna' };
  return encodeParams({ json: { auto, tankowanie, koszt, przypomnienie } });
}

describe.each(backends())('the largest upload on $name', (backend) => {
  const service = useService(backend);

  async function rows(client: Client, login: string): Promise<unknown> {
    expect((await client.get(`${DATA}getAuta/`)).body.auta).toHaveLength(1);
    // Each count goes through the vehicle to the account, so rows of other accounts do not count;
    // the login fills all four placeholders. MIN(notatka) stands for every note: a shortened one
    // is a prefix of the full text, sorts before it and would be returned instead.
    const counted = await service.db.get(`SELECT
        (SELECT COUNT(*) FROM tankowania t JOIN auta a ON a.id = t.auto_id JOIN accounts c ON c.id = a.account_id WHERE c.login_key = ?) AS tankowania,
        (SELECT COUNT(*) FROM koszty k JOIN auta a ON a.id = k.auto_id JOIN accounts c ON c.id = a.account_id WHERE c.login_key = ?) AS koszty,
        (SELECT COUNT(*) FROM przypomnienia p JOIN auta a ON a.id = p.auto_id JOIN accounts c ON c.id = a.account_id WHERE c.login_key = ?) AS przypomnienia,
        (SELECT MIN(t.notatka) FROM tankowania t JOIN auta a ON a.id = t.auto_id JOIN accounts c ON c.id = a.account_id WHERE c.login_key = ?) AS notatka`,
    [login, login, login, login]);
    // Database drivers may return a COUNT as a string or a bigint, so the counts are made plain
    // numbers before the comparison, and the note is left as text.
    return counted && Object.fromEntries(Object.entries(counted).map(([k, v]) => [k, k === 'notatka' ? v : Number(v)]));
  }

  it('fits the body limit and is taken whole', async () => {
    const body = largestUpload();
    // The limit holds it with little to spare: the limit is this upload's size, not a guess.
    expect(Buffer.byteLength(body)).toBeLessThanOrEqual(UPLOAD_BODY_LIMIT);
    // The lower bound fails when the limit is more than a megabyte above what this upload needs.
    expect(Buffer.byteLength(body)).toBeGreaterThan(UPLOAD_BODY_LIMIT - 1024 * 1024);

    const login = uniqueLogin();
    const client = await signedUp(service.app, login);
    // Sent as already encoded text, so the bytes measured above are the ones the service receives.
    const r = await client.postRaw(`${DATA}setAutoData/`, body, 'application/x-www-form-urlencoded;charset=UTF-8');
    expect(r.body).toEqual({ ok: 1 });
    expect((await client.get(`${DATA}clearAfterSetAutoData/`)).body).toEqual({ ok: 1 });
    expect(await rows(client, login)).toEqual({
      tankowania: MAX_REFUELLINGS, koszty: MAX_COSTS, przypomnienia: MAX_REMINDERS, notatka: WIDE.repeat(NOTATKA_MAX),
    });
  }, 120_000);
});
