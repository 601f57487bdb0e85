// The main screen's alarms: live values in; status lines, gauge marks and system notifications out.
import type { Tank } from '../model/calrecord';
import { log } from '../util/log';
import type { AlarmWord, GaugeId, GaugeValues } from '../model/gaugeids';
import { valueText } from '../model/gaugetext';
import { createAlarmBox } from './alarmbox';
import { loadHeld, storeHeld } from './held';
import {
  ALARM_IDS,
  ALARMS,
  clearText,
  levelsOf,
  startText,
  type AlarmId,
  type AlarmSettings,
} from './levels';
import { loadSettings, storeSettings } from './settings';
import { createAlarmWatch, type AlarmEvent, type AlarmInput } from './watch';

export const NOT_KEPT = "the alarm settings could not be kept: the phone's storage refused it";

export interface AlarmDeps {
  doc: Document;
  kv: Storage;
  /** Kept across the screens of one session: the alarms that hold. */
  session: Storage;
  /** The tank's capacity in liters; none while it has no calibration record. */
  capacity(tank: Tank): number | undefined;
  /** A line of the status list. */
  status(text: string): void;
  mark(gauge: GaugeId, word: AlarmWord | undefined): void;
  /** A system notification with the text, and a vibration where the platform has one. */
  notify(id: number, text: string): void;
  now(): number;
}

export interface Alarms {
  /** The values of one measurement line, as the gauges show them. */
  live(values: GaugeValues): void;
  /** No more live values: the marks go, the delays count anew; held alarms stay held. */
  linkEnded(): void;
  openBox(): void;
}

export function createAlarms(deps: AlarmDeps): Alarms {
  let settings: AlarmSettings = loadSettings(deps.kv);
  const watch = createAlarmWatch(loadHeld(deps.session));
  const marked = new Set<AlarmId>();
  let latest: GaugeValues | undefined;

  function showMarks(linked: boolean): void {
    for (const id of ALARM_IDS) {
      const wanted = linked && watch.isActive(id);
      if (wanted === marked.has(id)) continue;
      if (wanted) marked.add(id);
      else marked.delete(id);
      deps.mark(ALARMS[id].gauge, wanted ? ALARMS[id].side : undefined);
    }
  }

  function inputOf(id: AlarmId, values: GaugeValues): AlarmInput {
    const { gauge, tank } = ALARMS[id];
    return {
      value: values[gauge],
      levels: levelsOf(id, settings[id], tank ? deps.capacity(tank) : undefined),
    };
  }

  function tell({ id, kind, value }: AlarmEvent): void {
    const shown = valueText(value);
    if (kind === 'end') {
      log(`alarm ${id} ended: switched off or no tank record`);
      return;
    }
    const text = kind === 'start' ? startText(id, shown) : clearText(id, shown);
    deps.status(text);
    log(`alarm ${id} ${kind}: ${text}`);
    if (kind === 'start') deps.notify(ALARMS[id].notification, text);
  }

  function live(values: GaugeValues): void {
    latest = values;
    const inputs = Object.fromEntries(ALARM_IDS.map((id) => [id, inputOf(id, values)])) as Record<
      AlarmId,
      AlarmInput
    >;
    const events = watch.check(inputs, deps.now());
    events.forEach(tell);
    if (events.length > 0) storeHeld(deps.session, ALARM_IDS.filter(watch.isActive));
    showMarks(true);
  }

  const box = createAlarmBox(deps.doc, {
    current: () => settings,
    save(next) {
      settings = next;
      if (!storeSettings(deps.kv, next)) deps.status(NOT_KEPT);
      // In force at once: the latest live values meet the new settings.
      if (latest) live(latest);
    },
  });

  return {
    live,
    linkEnded() {
      latest = undefined;
      watch.pause();
      showMarks(false);
    },
    openBox: () => box.open(),
  };
}
