// The five gauges' ids, each also naming the gauge's place on the main screen and its stored
// range, and their units.

export const GAUGE_IDS = ['gg_fw', 'gg_dw', 'gg_v', 'gg_a', 'gg_t'] as const;

export type GaugeId = (typeof GAUGE_IDS)[number];

/** Each gauge's unit, as its spoken value and the alarms' texts name it. */
export const GAUGE_UNITS: Readonly<Record<GaugeId, string>> = {
  gg_fw: 'Ltr',
  gg_dw: 'Ltr',
  gg_v: 'V',
  gg_a: 'A',
  gg_t: '°C',
};

/** A value for every gauge, as a measurement line or the end of a link gives them. */
export type GaugeValues = Readonly<Record<GaugeId, number>>;

/** Ids from outside (a map's keys) are checked before they name a gauge. */
export function isGaugeId(id: unknown): id is GaugeId {
  return GAUGE_IDS.some((known) => known === id);
}

/** The word of an alarm on a gauge: its value is below or above the alarm's level. */
export type AlarmWord = 'low' | 'high';
