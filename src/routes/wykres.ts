// The chart routes: "wykres", "wykres?:typ" and "wykres?:typ,:typ2". The route reads the chart's rows
// for the active vehicle; the view draws them.
import { log } from '../lib/log';
import { mobile_fake } from '../views/shell/mobile_fake';
import { Session } from '../services/Session';
import { wykresPlan, type WykresTyp } from '../services/wykres/queries';
import { wydatkiAuta } from '../services/wykres/wydatkiRead';
import { route } from './route';
import { maDrugiZbiornik } from '../rules/paliwa';
import type { WykresView } from '../views/WykresView';

function isWykresTyp(typ: string): typ is WykresTyp {
  return typ === 'spalanie' || typ === 'cena' || typ === 'koszty';
}

/**
 * Reads the rows of the view's chart into its lists (each read replaces a list's content) and has the
 * view draw them. A failed read draws nothing and leaves the previous page on screen.
 */
async function readChart(view: WykresView, show: () => void): Promise<void> {
  const idAuto = view.auto?.id;
  if (view.typ === 'wydatki') {
    let wydatki;
    try {
      wydatki = await wydatkiAuta(idAuto, view.typ2, { tankowania: view.collection, koszty: view.koszty });
    } catch (err) {
      log('wykres: the costs per month could not be read', err);
      return;
    }
    view.drawWydatki(wydatki, show);
    return;
  }
  const typ = view.typ;
  if (!isWykresTyp(typ)) { log(`wykres: no chart of the kind "${typ}"`); return; }
  const plan = wykresPlan(typ, view.typ2, idAuto, maDrugiZbiornik(view.auto?.toJSON()));
  try {
    await view.collection.fetched(plan.query);
  } catch (err) {
    log('wykres: the chart query failed', err);
    return;
  }
  view.drawChart(typ, plan, view.collection, show);
}

/** Every opening counts, tab and mode changes included; the chart is drawn anew each time. */
export function wykres(view: WykresView, typ?: string, typ2?: string): void {
  route({ name: 'wykres', event: 'page_stats', also: [typ, typ2] }, () => {
    view.typ = typ ?? 'spalanie';
    view.typ2 = typ2 ?? 'month';
    Session.run(() => {
      view.auto = Session.autoModel;
      view.render();
      void readChart(view, () => {
        mobile_fake.changePage('#wykres');
        mobile_fake.loading('hide');
      });
    });
  });
}
