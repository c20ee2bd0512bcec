import { ownEntry } from '../core/own-entry';

/** Pictogram of each unit type in the alarm's unit rows; other types show none. */
const ALARM_UNIT_ICONS: Readonly<Record<string, string>> = {
  DEFAULT: 'megaphone',
  SAMMEL: 'attach',
  EXPRESS: 'flash',
  WACHALARM_PRE: 'home',
  WACHALARM_POST: 'home',
  STATUS: 'bus',
  // The icon set has no "contacts" pictogram any more; "people" is its successor.
  AVAILABILITY_RULE: 'people',
};

export function alarmUnitIcon(type: unknown): string | undefined {
  return ownEntry(ALARM_UNIT_ICONS, type);
}
