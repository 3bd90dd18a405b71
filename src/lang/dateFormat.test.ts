/*
 * Checks that dates turn into text through the masks, in Polish, English and German.
 * getDateAsString takes no language, so its tests set Session.lang first, and chooseLanguage reads
 * it when formatDate looks up the names. The formatDate tests pass the language and the UTC flag
 * directly and leave the session alone. German names come from the platform's Intl data, so those
 * tests check patterns and table order where spellings may vary.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { formatDate, getDateAsString } from './dateFormat';
import { namesFromIntl } from './names';
import { Session } from '../services/Session';

// The session is shared by the tests, so a language left set would leak into the next one, such as
// the null row that expects English.
afterEach(() => { Session.lang = null; });

describe('getDateAsString', () => {
  it.each([
    // [session language, date, mask, expected]
    ['en', '2015-09-01', undefined, 'Tuesday, 1. Sep, 2015'],
    ['pl', '2015-09-01', undefined, 'Wtorek, 1. Wrz, 2015'],
    ['en', '2015-09-01', 'd. mmm, yyyy', '1. Sep, 2015'],
    ['pl', '2015-09-01', 'd. mmm, yyyy', '1. Wrz, 2015'],
    ['en', '2015-09-01', 'mmm, yyyy', 'Sep, 2015'],
    ['pl', '2015-09-01', 'mmm, yyyy', 'Wrz, 2015'],
    // February's short Polish name is the full "Luty"; August has four letters
    ['pl', '2016-02-29', undefined, 'Poniedziałek, 29. Luty, 2016'],
    ['pl', '2016-02-07', 'mmm, yyyy', 'Luty, 2016'],
    ['pl', '2016-08-14', 'd. mmm, yyyy', '14. Sier, 2016'],
    ['pl', '2016-10-12', undefined, 'Środa, 12. Paź, 2016'],
    ['en', '2016-12-31', undefined, 'Saturday, 31. Dec, 2016'],
    ['pl', '2017-01-01', undefined, 'Niedziela, 1. Sty, 2017'],
    // no session language: English; German from the platform's names
    [null, '2015-09-01', undefined, 'Tuesday, 1. Sep, 2015'],
    ['de', '2016-05-06', undefined, 'Freitag, 6. Mai, 2016'],
  ] as const)('%s %s %j gives %j', (lang, date, mask, expected) => {
    Session.lang = lang;
    expect(getDateAsString(date, mask)).toBe(expected);
  });

  // The platform's locale data decides between "Sep"/"Sept" and "Mär"/"März"; both are the start of the long name.
  it.each([
    ['2015-09-01', undefined, /^Dienstag, 1\. (Sept?), 2015$/, 'September'],
    ['2016-03-06', 'd. mmm, yyyy', /^6\. (Mär|März), 2016$/, 'März'],
  ] as const)('German: %s %j', (date, mask, pattern, longMonth) => {
    Session.lang = 'de';
    const text = getDateAsString(date, mask);
    expect(text).toMatch(pattern);
    // Group 1 is the month as printed; "Sept" passes because "September" starts with it.
    expect(longMonth.startsWith(pattern.exec(text)![1])).toBe(true);
  });

  it('takes a date object as it is, in local time', () => {
    Session.lang = 'en';
    // Month 8 is September, counted from 0. Local getters keep 23:30 on the 1st in any time zone.
    expect(getDateAsString(new Date(2015, 8, 1, 23, 30))).toBe('Tuesday, 1. Sep, 2015');
  });

  it('copies every other character of the mask', () => {
    Session.lang = 'en';
    // A lone m or y is no token, while "dd" matches d twice and so prints day 1 as "11".
    expect(getDateAsString('2015-09-01', '[yyyy/mmm/d] - m y dd')).toBe('[2015/Sep/1] - m y 11');
  });

  it('gives the empty text for a text that is no date', () => {
    expect(getDateAsString('jutro')).toBe('');
  });
});

describe('formatDate', () => {
  it('uses universal time when asked', () => {
    // Half past midnight UTC is still 31 August in zones west of Greenwich, so local getters would
    // fail there.
    const d = new Date(Date.UTC(2015, 8, 1, 0, 30));
    expect(formatDate(d, 'dddd, d. mmm, yyyy', true, 'en')).toBe('Tuesday, 1. Sep, 2015');
  });

  it('writes the year with four digits', () => {
    expect(formatDate(new Date(Date.UTC(812, 0, 5)), 'yyyy', true, 'en')).toBe('0812');
  });

  it('German names come in the usual order and without trailing full stops', () => {
    const de = namesFromIntl('de');
    expect(de.dayNames.slice(7)).toEqual(['Sonntag', 'Montag', 'Dienstag', 'Mittwoch', 'Donnerstag', 'Freitag', 'Samstag']);
    expect(de.monthNames.slice(12, 15)).toEqual(['Januar', 'Februar', 'März']);
    expect(de.monthNames).toHaveLength(24);
    // Entry i is the short name and 12 + i the long one of the same month.
    de.monthNames.slice(0, 12).forEach((short, i) => {
      expect(short.endsWith('.')).toBe(false);
      expect(de.monthNames[12 + i].startsWith(short)).toBe(true);
    });
  });
});
