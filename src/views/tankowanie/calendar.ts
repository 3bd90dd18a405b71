// The calendar's web components, fetched when the refuelling form is first shown rather than with the
// list: a calendar element put into a dialog before they arrive is upgraded as they are defined.
import { log } from '../../lib/log';

let loading: Promise<void> | undefined;

export function loadCalendar(): Promise<void> {
  loading ??= import('cally').then(
    () => undefined,
    (e: unknown) => {
      loading = undefined;
      log('tankowanie: the calendar code could not be loaded', e);
    },
  );
  return loading;
}
