// Which radio of each settings group is selected, and what its "other" text field holds, for a record.
import { sameValue, type Fields, type FieldValue } from '../../lib/values';
import { GROUPS, UNIT_NAMES, type Group } from './groups';

export interface GroupState {
  /** The value of the selected radio, or null when none is. */
  selected: string | null;
  /** The text of the group's "other" field; the empty text for groups without one. */
  other: string;
}

export type SettingsState = Record<Group['name'], GroupState>;

function radioFor(group: Group, value: FieldValue | undefined): string | null {
  return group.choices.find((c) => sameValue(c.value, value))?.value ?? null;
}

/** Keyboard 1 is what a record without a keyboard choice means. */
function keyboardFor(value: FieldValue | undefined): string | null {
  if (value === null || value === undefined || sameValue(value, 1)) return '1';
  if (sameValue(value, 2)) return '2';
  return null;
}

/** Volume per 100 distance units is what anything but the choice of distance per volume means. */
function spalanieJakoFor(value: FieldValue | undefined): string {
  return sameValue(value, 2) ? '2' : '1';
}

export function settingsState(fields: Fields): SettingsState {
  const state = {} as SettingsState;
  for (const group of GROUPS) {
    const value = fields[group.name];
    if (group.name === 'keyboard') {
      state.keyboard = { selected: keyboardFor(value), other: '' };
      continue;
    }
    if (group.name === 'spalanie_jako') {
      state.spalanie_jako = { selected: spalanieJakoFor(value), other: '' };
      continue;
    }
    const selected = radioFor(group, value);
    const isUnit = (UNIT_NAMES as readonly string[]).includes(group.name);
    // A unit that no radio offers is shown in the text field, so that it can be kept or changed.
    const other = isUnit && selected === null && value !== null && value !== undefined ? String(value) : '';
    state[group.name] = { selected, other };
  }
  return state;
}
