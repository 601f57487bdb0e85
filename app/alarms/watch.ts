// When an alarm starts and clears: its condition held for the delay over live values, once
// per crossing. Values come with their time; nothing here reads a clock or a timer.
import { ALARM_IDS, ALARMS, isBack, isPast, type AlarmId, type Levels } from './levels';

/** Sloshing water while driving must hold past its level this long before it counts. */
export const ALARM_DELAY_MS = 30_000;
/** Values further apart than this are no unbroken run: the delay counts anew. */
export const VALUE_GAP_MS = 10_000;

export interface AlarmEvent {
  id: AlarmId;
  /** start and clear are told to the user; end is an alarm switched off (or its tank gone) while it held. */
  kind: 'start' | 'clear' | 'end';
  value: number;
}

/** One alarm's live value with the levels in force; no levels: the alarm is off. */
export interface AlarmInput {
  value: number;
  levels: Levels | undefined;
}

interface Track {
  active: boolean;
  /** Since when the value has stood where it would start (or clear) the alarm. */
  since: number | undefined;
}

export interface AlarmWatch {
  /** Takes one set of live values at a time in ms; gives what starts, clears or ends. */
  check(inputs: Readonly<Record<AlarmId, AlarmInput>>, at: number): AlarmEvent[];
  /** The live values stopped (the link ended): the delays count anew; held alarms stay held. */
  pause(): void;
  isActive(id: AlarmId): boolean;
}

/** `held`: the alarms that already hold, told before and not to be told again. */
export function createAlarmWatch(
  held: readonly AlarmId[] = [],
  delayMs = ALARM_DELAY_MS,
  gapMs = VALUE_GAP_MS,
): AlarmWatch {
  const tracks = Object.fromEntries(
    ALARM_IDS.map((id) => [id, { active: held.includes(id), since: undefined }]),
  ) as Record<AlarmId, Track>;
  let last: number | undefined;

  function pause(): void {
    for (const id of ALARM_IDS) tracks[id].since = undefined;
    last = undefined;
  }

  function step(id: AlarmId, { value, levels }: AlarmInput, at: number): AlarmEvent | undefined {
    const track = tracks[id];
    if (!levels) {
      track.since = undefined;
      if (!track.active) return undefined;
      track.active = false;
      return { id, kind: 'end', value };
    }
    const side = ALARMS[id].side;
    const turning = track.active ? isBack(side, value, levels.clear) : isPast(side, value, levels.level);
    if (!turning) {
      track.since = undefined;
      return undefined;
    }
    track.since ??= at;
    if (at - track.since < delayMs) return undefined;
    track.since = undefined;
    track.active = !track.active;
    return { id, kind: track.active ? 'start' : 'clear', value };
  }

  return {
    check(inputs, at) {
      if (last !== undefined && at - last > gapMs) pause();
      last = at;
      return ALARM_IDS.flatMap((id) => step(id, inputs[id], at) ?? []);
    },
    pause,
    isActive: (id) => tracks[id].active,
  };
}
