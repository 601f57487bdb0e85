// Which alarms hold, kept for the session: a change of screen starts the main screen afresh, and
// an alarm that still holds must not notify again when the link comes back.
import { jsonText, log } from '../util/log';
import { ALARM_IDS, type AlarmId } from './levels';

const HELD_KEY = 'alarmsHeld';

/** The alarms held before this screen began; none when nothing (or nothing usable) is kept. */
export function loadHeld(session: Storage): AlarmId[] {
  try {
    const kept: unknown = JSON.parse(session.getItem(HELD_KEY) ?? '[]');
    return Array.isArray(kept) ? ALARM_IDS.filter((id) => kept.includes(id)) : [];
  } catch (err) {
    log(`held alarms unusable, none taken: ${String(err)}`);
    return [];
  }
}

export function storeHeld(session: Storage, held: readonly AlarmId[]): void {
  try {
    session.setItem(HELD_KEY, JSON.stringify(held));
  } catch (err) {
    log(`held alarms not kept: ${jsonText(held)} ${String(err)}`);
  }
}
