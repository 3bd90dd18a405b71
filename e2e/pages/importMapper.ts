// The parts of the import preview that an import again and the mapper of an unknown file add: the
// count of rows already in the log, the clash with the log, and the mapper's choices.
import type { Locator } from 'playwright-core';
import type { KopiaPage } from './kopia';

export type MapperField = 'data' | 'przebieg' | 'trip' | 'ilosc' | 'cena' | 'total' | 'full' | 'missed' | 'note' | 'station';

export class ImportMapperPart {
  constructor(readonly kopia: KopiaPage) {}
  private get root(): Locator { return this.kopia.root.locator('#kopiaImportPodglad'); }

  already(): Locator { return this.root.locator('.kopia-already'); }
  clash(): Locator { return this.root.locator('.kopia-clash'); }
  mapper(): Locator { return this.root.locator('.kopia-mapper'); }
  remembered(): Locator { return this.root.locator('.kopia-map-remembered'); }
  missing(): Locator { return this.root.locator('.kopia-map-missing'); }

  /** The sample's cells, row by row, the header's names first. */
  async sample(): Promise<string[][]> {
    return this.root.locator('.kopia-map-sample tr').evaluateAll((trs) => trs.map((tr) =>
      Array.from(tr.querySelectorAll('th, td')).map((c) => (c.textContent ?? '').trim())));
  }

  field(f: MapperField): Locator { return this.root.locator(`select[name="map-col"][data-field="${f}"]`); }
  order(): Locator { return this.root.locator('select[name="map-order"]'); }
  decimal(): Locator { return this.root.locator('select[name="map-decimal"]'); }

  /** The column chosen for a field: its index as text, or '' for none. */
  async chosen(f: MapperField): Promise<string> { return this.field(f).inputValue(); }

  /**
   * Chooses a column for a field and waits for the preview drawn anew with it: each choice redraws
   * the whole preview, so the next one must find the new select.
   */
  async choose(f: MapperField, column: number | ''): Promise<void> {
    await this.field(f).selectOption(String(column));
    await this.kopia.page.waitForFunction(([sel, value]) => document.querySelector<HTMLSelectElement>(sel)?.value === value,
      [`#kopiaImportPodglad select[name="map-col"][data-field="${f}"]`, String(column)] as const);
  }
}
