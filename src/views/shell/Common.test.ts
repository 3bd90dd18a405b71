// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { formToJSON } from './Common';

function form(markup: string): HTMLFormElement {
  const f = document.createElement('form');
  f.innerHTML = markup;
  document.body.replaceChildren(f);
  return f;
}

describe('formToJSON', () => {
  const reserve = '<input type="hidden" name="r" value="0"><input type="checkbox" name="r" value="1" id="r">';

  it.each([[false, '0'], [true, '1']])('a hidden "0" before the reserve box, ticked %s, gives r %s', (ticked, r) => {
    const f = form(reserve);
    (f.querySelector('#r') as HTMLInputElement).checked = ticked;
    expect(formToJSON(f)).toEqual({ r });
  });

  it('takes named enabled inputs, selections and text areas in document order; no buttons, no unchecked radios', () => {
    const f = form(`
      <input name="przebieg" value="10500">
      <input name="off" value="x" disabled>
      <input value="no name">
      <select name="waluta"><option>PLN</option><option selected>EUR</option></select>
      <textarea name="opis">diesel</textarea>
      <input type="radio" name="keyboard" value="1"><input type="radio" name="keyboard" value="2" checked>
      <input type="radio" name="lang" value="pl"><input type="radio" name="lang" value="en">
      <button name="ok" value="1">ok</button><input type="submit" name="send" value="s">`);
    (f.querySelector('[name=przebieg]') as HTMLInputElement).value = '10600';
    const out = formToJSON(f);
    expect(out).toEqual({ przebieg: '10600', waluta: 'EUR', opis: 'diesel', keyboard: '2' });
    expect(Object.keys(out)).toEqual(['przebieg', 'waluta', 'opis', 'keyboard']);
    expect('lang' in out).toBe(false);
  });
});
