// The alarms' settings in the key-value store, and the check of what the box was given.
import { jsonText, log } from '../util/log';
import {
  ALARM_IDS,
  ALARMS,
  defaultSettings,
  type AlarmId,
  type AlarmSetting,
  type AlarmSettings,
} from './levels';

export const SETTINGS_KEY = 'alarms';

const isLevel = (value: unknown): value is number | null =>
  value === null || (typeof value === 'number' && Number.isFinite(value));

/** One stored alarm, held to the box's own rules; anything else gives its default. */
function settingOf(id: AlarmId, entry: unknown): AlarmSetting | undefined {
  if (typeof entry !== 'object' || entry === null) return undefined;
  const { on, level, clear } = entry as Record<string, unknown>;
  if (typeof on !== 'boolean' || !isLevel(level) || !isLevel(clear)) return undefined;
  return checkEntry(id, on, level, clear).setting;
}

/** The stored settings; the defaults for what is missing or damaged, so a bad entry never stops the screen. */
export function loadSettings(kv: Storage): AlarmSettings {
  const settings = defaultSettings();
  let stored: unknown;
  try {
    const text = kv.getItem(SETTINGS_KEY);
    if (text === null) return settings;
    stored = JSON.parse(text);
  } catch (err) {
    log(`alarm settings unusable, defaults taken: ${String(err)}`);
    return settings;
  }
  for (const id of ALARM_IDS) {
    const entry = (stored as Record<string, unknown> | null)?.[id];
    if (entry === undefined) continue;
    const setting = settingOf(id, entry);
    if (setting) settings[id] = setting;
    else log(`alarm setting ${id} unusable, default taken: ${jsonText(entry)}`);
  }
  return settings;
}

/** True once stored; false when the store refused it. */
export function storeSettings(kv: Storage, settings: AlarmSettings): boolean {
  try {
    kv.setItem(SETTINGS_KEY, JSON.stringify(settings));
    return true;
  } catch (err) {
    log(`alarm settings not stored: ${String(err)}`);
    return false;
  }
}

/** A field as the box read it: its number, NaN when it holds something else, null when empty. */
export type FieldValue = number | null;

export type EntryCheck =
  { setting: AlarmSetting; message?: undefined } | { setting?: undefined; message: string };

export const MESSAGES = {
  number: 'enter a number, or leave the field empty for the default',
  both: 'enter both levels, or leave both empty for the defaults',
  negative: 'a level cannot be below 0',
  above: 'the clearing level must be above the level',
  below: 'the clearing level must be below the level',
} as const;

/** What one alarm's fields make, or why the box refuses them. */
export function checkEntry(id: AlarmId, on: boolean, level: FieldValue, clear: FieldValue): EntryCheck {
  if (Number.isNaN(level) || Number.isNaN(clear)) return { message: MESSAGES.number };
  if (level === null && clear === null) return { setting: { on, level, clear } };
  if (level === null || clear === null) return { message: MESSAGES.both };
  if (level < 0 || clear < 0) return { message: MESSAGES.negative };
  if (ALARMS[id].side === 'low' && !(clear > level)) return { message: MESSAGES.above };
  if (ALARMS[id].side === 'high' && !(clear < level)) return { message: MESSAGES.below };
  return { setting: { on, level, clear } };
}
