import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { browserDevice, setDevice } from '../../platform/device/device';
import { freshDb, type TestDb } from '../../testing/db';
import { startTestService, type TestService } from '../../testing/testService';
import { Synchro } from '../Synchro';
import { synchroDownload } from './download';
import { descriptionSuffix } from './records';
import { OPIS_MAX } from '../../rules/limits';
import { OPIS, passes } from '../../rules/wartosci';

let db: TestDb;
let service: TestService;

const moment = new Date(2015, 8, 1, 10, 11, 12);
const TIME = '10:11:12';
/** The mark this download gives, and two a copy may carry from earlier downloads. */
const mark = descriptionSuffix(moment, TIME);
const earlier = descriptionSuffix(new Date(2015, 7, 1), '09:00:00');
const later = descriptionSuffix(new Date(2015, 7, 15), '09:30:00');

/** Downloads one vehicle with the description `opis`; the end of the download and the description stored. */
async function downloadWith(opis: string): Promise<{ end: string; stored: string | undefined }> {
  service.answer('synchro/getAutoData/', { ok: 1, auto: { nazwa: 'Golf', opis }, tankowania: [] });
  const end = await new Promise<string>((resolve) => {
    synchroDownload({
      ids: ['1'], now: () => moment,
      end: { done: () => resolve('done'), refused: () => resolve('refused'), failed: () => resolve('failed'), stopped: () => resolve('stopped') },
    });
  });
  const [row] = await db.query("SELECT opis FROM auto WHERE nazwa = 'Golf'");
  return { end, stored: row?.opis as string | undefined };
}

beforeAll(async () => { service = await startTestService(); });
afterAll(() => service.close());
beforeEach(async () => {
  db = await freshDb();
  Synchro.baseUrl = service.baseUrl;
  setDevice({ ...browserDevice, timeOfDay: () => TIME });
});
afterEach(() => { service.reset(); setDevice(browserDevice); });

describe('the mark a download adds to the description, against its bound', () => {
  const x = (n: number) => 'x'.repeat(n);
  const room = OPIS_MAX - mark.length;

  it.each<[string, string, string]>([
    // Within the bound nothing changes: marks pile up as they always have.
    ['a short one is marked as it is', 'TDI', `TDI${mark}`],
    ['one that fills the bound with its mark is kept whole', x(room), `${x(room)}${mark}`],
    ['earlier marks are kept while all fits', `${x(100)}${earlier}${later}`, `${x(100)}${earlier}${later}${mark}`],
    // Over it, the newest earlier mark goes first, then the older ones, before any of the owner's text.
    ['the last earlier mark gives way to the new one', `${x(room - earlier.length)}${earlier}${later}`, `${x(room - earlier.length)}${earlier}${mark}`],
    ['every earlier mark gives way when one is not enough', `${x(room - 5)}${earlier}${later}`, `${x(room - 5)}${mark}`],
    // Only then is the text cut, and only as far as the mark needs.
    ['a text near the bound is cut by what the mark needs', x(OPIS_MAX - 10), `${x(room)}${mark}`],
    ['a text at the bound is cut by the whole mark', x(OPIS_MAX), `${x(room)}${mark}`],
    ['a mark inside the text is text, and is cut with it', `${earlier}${x(OPIS_MAX)}`, `${`${earlier}${x(OPIS_MAX)}`.slice(0, room)}${mark}`],
    ['a character of two code units is not split by the cut', '😀'.repeat(OPIS_MAX / 2), `${'😀'.repeat(Math.floor(room / 2))}${mark}`],
  ])('%s', async (_name, opis, expected) => {
    const { end, stored } = await downloadWith(opis);
    expect(end).toBe('done');
    expect(stored).toBe(expected);
    expect(passes([OPIS], stored)).toBe(true);
  });

  it('a copy downloaded again and again never grows past the bound, and keeps the newest mark', async () => {
    let opis = x(OPIS_MAX - 40);
    for (let i = 0; i < 3; i++) {
      const { end, stored } = await downloadWith(opis);
      expect(end).toBe('done');
      expect(stored!.length).toBeLessThanOrEqual(OPIS_MAX);
      expect(stored!.endsWith(mark)).toBe(true);
      opis = stored!;
      db = await freshDb();
    }
    expect(opis).toBe(`${x(OPIS_MAX - 40)}${mark}`);
  });
});
