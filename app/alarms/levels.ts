// The three alarms: what each watches, its default levels, the levels in force and its texts.
import { TANK_WORDS, type Tank } from '../model/calrecord';
import { GAUGE_UNITS, type AlarmWord, type GaugeId } from '../model/gaugeids';

export const ALARM_IDS = ['fwlow', 'dwhigh', 'vlow'] as const;
export type AlarmId = (typeof ALARM_IDS)[number];

export interface AlarmKind {
  /** The gauge whose live value the alarm watches, and which it marks. */
  gauge: GaugeId;
  /** low: the alarm starts below its level and clears above its clearing level; high: the reverse. */
  side: AlarmWord;
  name: string;
  /** A tank's levels default to shares of its capacity; the battery's are volts. */
  tank?: Tank;
  level: number;
  clear: number;
  /** The system notification's id: a later start of the same alarm replaces the earlier one. */
  notification: number;
}

export const ALARMS: Readonly<Record<AlarmId, AlarmKind>> = {
  fwlow: {
    gauge: 'gg_fw',
    side: 'low',
    name: TANK_WORDS.fw,
    tank: 'fw',
    level: 0.1,
    clear: 0.15,
    notification: 1,
  },
  dwhigh: {
    gauge: 'gg_dw',
    side: 'high',
    name: TANK_WORDS.dw,
    tank: 'dw',
    level: 0.9,
    clear: 0.8,
    notification: 2,
  },
  vlow: { gauge: 'gg_v', side: 'low', name: 'battery', level: 11.8, clear: 12.2, notification: 3 },
};

/** One alarm as the user set it; null levels are the defaults. */
export interface AlarmSetting {
  on: boolean;
  level: number | null;
  clear: number | null;
}

export type AlarmSettings = Record<AlarmId, AlarmSetting>;

export function defaultSettings(): AlarmSettings {
  const standard = (): AlarmSetting => ({ on: true, level: null, clear: null });
  return { fwlow: standard(), dwhigh: standard(), vlow: standard() };
}

export interface Levels {
  level: number;
  clear: number;
}

/** The levels in force, in liters or volts; none while the alarm is off or its tank has no capacity. */
export function levelsOf(
  id: AlarmId,
  setting: AlarmSetting,
  capacity: number | undefined,
): Levels | undefined {
  const kind = ALARMS[id];
  if (!setting.on || (kind.tank && capacity === undefined)) return undefined;
  if (setting.level !== null && setting.clear !== null) return { level: setting.level, clear: setting.clear };
  const scale = kind.tank ? (capacity ?? 0) : 1;
  return { level: kind.level * scale, clear: kind.clear * scale };
}

/** The value is past the alarm's level: the alarm is due. */
export const isPast = (side: AlarmWord, value: number, level: number): boolean =>
  side === 'low' ? value < level : value > level;

/** The value is back beyond the clearing level: the alarm is over. */
export const isBack = (side: AlarmWord, value: number, clear: number): boolean =>
  side === 'low' ? value > clear : value < clear;

/** The alarm's unit: its gauge's. */
export const unitOf = (id: AlarmId): string => GAUGE_UNITS[ALARMS[id].gauge];

/** "fresh water low: 8.0 Ltr", the value as its gauge shows it. */
export const startText = (id: AlarmId, shown: string): string =>
  `${ALARMS[id].name} ${ALARMS[id].side}: ${shown} ${unitOf(id)}`;

/** "fresh water ok again: 16.0 Ltr". */
export const clearText = (id: AlarmId, shown: string): string =>
  `${ALARMS[id].name} ok again: ${shown} ${unitOf(id)}`;
