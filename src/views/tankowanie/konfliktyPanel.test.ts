// @vitest-environment happy-dom
// The panel from a real pair of concurrent prices: two devices' databases, one exchange between them.
import { afterEach, describe, expect, it } from 'vitest';
import { render } from 'lit-html';
import { applyChanges } from '../../adapters/zmianyApply';
import { doWyslania, potwierdzWyslane } from '../../adapters/zmiany';
import { Session } from '../../services/Session';
import { konfliktyNaLiscie, wybierz } from '../../services/zmiany/konflikty';
import { closeUrzadzenia, urzadzenie, type Urzadzenie } from '../../testing/zmianyDevices';
import { konfliktyPanel } from './konfliktyPanel';

/**
 * Carries one page of pending changes one way. They are confirmed only after being applied, so a
 * failure in applyChanges leaves them unconfirmed at the sender.
 */
async function sendAll(from: Urzadzenie, to: Urzadzenie): Promise<void> {
  const page = await doWyslania(from.connection);
  // The running number nr belongs to the sender's own log and is left out of what the receiver
  // gets.
  await applyChanges(to.connection, page.map(({ nr: _nr, ...z }) => z));
  // The last change's nr confirms the whole page; on an empty page there is no last element to
  // read it from.
  if (page.length) await potwierdzWyslane(from.connection, page[page.length - 1].nr);
}

/** B ends with its own 7.25 standing against A's 7.1, or the other way round, by the moments. */
async function pair(): Promise<{ a: Urzadzenie; b: Urzadzenie }> {
  const a = await urzadzenie();
  const b = await urzadzenie();
  await a.run("INSERT INTO auto (nazwa, opis, aktywny, synchro) VALUES ('Octavia', '', 1, 1)");
  await a.run("INSERT INTO tankowanie (data, przebieg, ilosc, cena, r, f, id_auto) VALUES ('2026-03-14', 1000, 40, 6.5, 0, 1, 1)");
  // B needs the refuelling before both sides edit it, otherwise its UPDATE would match no row and
  // no pair would arise.
  await sendAll(a, b);
  await a.run('UPDATE tankowanie SET cena = 7.1');
  await b.run('UPDATE tankowanie SET cena = 7.25');
  // Only A sends here, after both edits, so the pair is listed on B while A still holds 7.1.
  await sendAll(a, b);
  return { a, b };
}

/**
 * Renders into a detached element; with no pairs the panel is lit-html's nothing and the host
 * holds no section.
 */
function drawn(k: Awaited<ReturnType<typeof konfliktyNaLiscie>>): HTMLElement {
  const host = document.createElement('div');
  render(konfliktyPanel(k), host);
  return host;
}

// The language is static state on Session and would otherwise carry over into the next test.
afterEach(() => { closeUrzadzenia(); Session.lang = null; });

describe('the values changed on two devices', () => {
  it('names the record by its day, the field, and both values with the reader\'s decimal sign', async () => {
    const { b } = await pair();
    // Must be set before drawing, since the panel looks up its texts and decimal sign while it is
    // built: 7.25 becomes "7,25".
    Session.lang = 'de';
    const host = drawn(await konfliktyNaLiscie(b.connection));
    expect(host.querySelector('.konflikty-tytul')?.textContent).toBe('Auf zwei Geräten geändert');
    expect(host.querySelector('.konflikt-rekord')?.textContent).toBe('Tankvorgang vom 2026-03-14');
    expect(host.querySelector('.konflikt-pole')?.textContent).toBe('Preis');
    expect([host.querySelector('.konflikt-moje')?.textContent, host.querySelector('.konflikt-inne')?.textContent]).toEqual(['7,25', '7,1']);
    expect(Array.from(host.querySelectorAll('button')).map((x) => x.textContent)).toEqual(['Meine behalten', 'Die andere behalten']);
  });

  it('is not drawn without a pair', async () => {
    const d = await urzadzenie();
    expect(drawn(await konfliktyNaLiscie(d.connection)).querySelector('.konflikty')).toBeNull();
  });

  it.each([['moje', 7.25], ['inne', 7.1]] as const)('keeping %s writes it as a change that wins on the other device too', async (wybor, value) => {
    const { a, b } = await pair();
    const [k] = await konfliktyNaLiscie(b.connection);
    await wybierz(k.id, wybor, b.connection);
    expect(await konfliktyNaLiscie(b.connection)).toEqual([]);
    // The first exchange from B to A. With "moje" A has to move from 7.1 to 7.25; with "inne" B
    // has already gone back to 7.1 and A must stay there.
    await sendAll(b, a);
    expect(await b.query('SELECT cena FROM tankowanie')).toEqual([{ cena: value }]);
    expect(await a.query('SELECT cena FROM tankowanie')).toEqual([{ cena: value }]);
  });
});
