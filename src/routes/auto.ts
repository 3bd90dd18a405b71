// Routes of the vehicle screens. None of them runs the session gate: the gate sends users here.
import { TICKED_FIRST } from '../collections/order';
import { AutoModel } from '../collections/AutoModel';
import { mobile_fake } from '../views/shell/mobile_fake';
import { route } from './route';
import type { AutoView } from '../views/AutoView';
import type { AutoEditView } from '../views/AutoEditView';

/** Ticked vehicles first, each group by name as the database compares texts (capitals first). */
export function autoList(view: AutoView): void {
  route({ name: 'autoLista', event: 'page_auto_list' }, async () => {
    await view.collection.fetched({ sort: TICKED_FIRST });
    view.render();
    mobile_fake.changePage('#auto-lista');
    mobile_fake.loading('hide');
  });
}

export function autoNew(view: AutoEditView): void {
  route({ name: 'autoNew', event: 'page_auto_add' }, () => {
    view.auto = null;
    view.render();
    mobile_fake.changePage('#auto-edit');
    mobile_fake.loading('hide');
  });
}

/** An id that is not a positive number (the "?x=" suffix, for one) opens nothing. */
export function autoEdit(view: AutoEditView, id?: string): void {
  route({ name: 'autoEdit', event: 'page_auto_edit', detail: id ?? '' }, async () => {
    if (!(Number(id) > 0)) return;
    view.auto = await new AutoModel({ id: Number(id) }).fetched();
    view.render();
    mobile_fake.changePage(`#auto-edit?${id}`, { hash: '#auto-edit' });
    mobile_fake.loading('hide');
  });
}
