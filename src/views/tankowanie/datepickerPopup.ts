// The calendar dialog of the refuelling form: a month calendar bounded by the neighbouring refuellings.
// Its elements are defined by the calendar code that loadCalendar fetches.
import { html, nothing, type TemplateResult } from 'lit-html';
import { cancelButton, dialogHeader } from '../parts';

export interface DatepickerData {
  /** The date the calendar opens on, as date text. */
  value: string;
  /** The lowest and highest selectable day, as date text, when a neighbour sets them. */
  min?: string;
  max?: string;
  /** The calendar's own captions follow the language of the texts. */
  locale?: string;
  onSelect: (dateText: string) => void;
}

const LOCALES: Record<string, string> = { pl: 'pl-PL', en: 'en-GB', de: 'de-DE' };

export function calendarLocale(lang: unknown): string | undefined {
  return typeof lang === 'string' ? LOCALES[lang] : undefined;
}

export function datepickerPopup(d: DatepickerData): TemplateResult {
  const changed = (e: Event): void => {
    const value = (e.currentTarget as HTMLElement & { value?: string }).value;
    if (value) d.onSelect(value);
  };
  return html`
    <dialog class="dialog tank-dialog tank-datepicker" id="datepickerPopup">
      ${dialogHeader('wybierz_date', 'Wybierz datę', 'close-dialog')}
      <div class="dialog-body">
        <calendar-date class="tank-calendar" value=${d.value} min=${d.min ?? nothing} max=${d.max ?? nothing}
          locale=${d.locale ?? nothing} @change=${changed}>
          <span slot="previous">‹</span>
          <span slot="next">›</span>
          <calendar-heading slot="heading" month="long" year="numeric"></calendar-heading>
          <calendar-month></calendar-month>
        </calendar-date>
      </div>
      <div class="dialog-footer">${cancelButton('close-dialog')}</div>
    </dialog>`;
}
