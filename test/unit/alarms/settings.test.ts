/*
 * Checks how an alarm's setting becomes the levels to watch, and how settings are validated,
 * stored and read back. A null level stands for the default, which for the two tank alarms is
 * worked out from the capacity, itself taken from a calibration record. The storage tests go
 * through an in-memory store, so what storeSettings writes is what loadSettings has to parse.
 */
import { describe, expect, it } from 'vitest';
import { defaultSettings, levelsOf, type AlarmId } from '../../../app/alarms/levels';
import { capacityOf } from '../../../app/model/calrecord';
import {
  checkEntry,
  loadSettings,
  MESSAGES,
  SETTINGS_KEY,
  storeSettings,
} from '../../../app/alarms/settings';
import { createMemoryStorage } from '../../../app/util/memstorage';

describe('alarm levels', () => {
  // Defaults for the tanks are shares of the capacity: 10 % and 15 % of 200 give 20 and 30, 90 %
  // and 80 % of 90 give 81 and 72. Without a capacity a tank alarm watches nothing, even with
  // levels of its own; vlow needs none.
  it.each([
    ['fwlow', { on: true, level: null, clear: null }, 200, { level: 20, clear: 30 }],
    ['dwhigh', { on: true, level: null, clear: null }, 90, { level: 81, clear: 72 }],
    ['vlow', { on: true, level: null, clear: null }, undefined, { level: 11.8, clear: 12.2 }],
    ['fwlow', { on: true, level: 5, clear: 9 }, 200, { level: 5, clear: 9 }],
    ['fwlow', { on: true, level: 5, clear: 9 }, undefined, undefined],
    ['dwhigh', { on: false, level: null, clear: null }, 90, undefined],
    ['vlow', { on: false, level: 11, clear: 12 }, undefined, undefined],
  ] as const)('%s set to %j with a tank of %s Ltr watches %j', (id, setting, capacity, levels) => {
    expect(levelsOf(id, setting, capacity)).toEqual(levels);
  });

  it('takes the largest liters of a record as the capacity, none without a record', () => {
    expect(capacityOf({ yvs: [0, 10, 90, 40] })).toBe(90);
    expect(capacityOf({ yvs: [0, NaN, 30] })).toBe(30);
    expect([capacityOf(null), capacityOf({ yvs: [] }), capacityOf({ yvs: [0] })]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
  });
});

describe('alarm settings', () => {
  // The clearing level must lie strictly on the good side: above the level for fwlow and vlow,
  // below it for dwhigh. Equal values are refused, and so is one null beside a number, while two
  // nulls ask for the defaults.
  it.each([
    ['fwlow', 10, 15, undefined],
    ['fwlow', null, null, undefined],
    ['fwlow', 15, 10, MESSAGES.above],
    ['fwlow', 10, 10, MESSAGES.above],
    ['dwhigh', 80, 90, MESSAGES.below],
    ['dwhigh', 90, 80, undefined],
    ['vlow', 12.2, 11.8, MESSAGES.above],
    ['vlow', 11.8, null, MESSAGES.both],
    ['vlow', NaN, 12, MESSAGES.number],
    ['fwlow', -5, 15, MESSAGES.negative],
  ] as const)('%s with level %s and clearing level %s: %s', (id, level, clear, message) => {
    const result = checkEntry(id as AlarmId, true, level, clear);
    expect(result.message).toBe(message);
    if (!message) expect(result.setting).toEqual({ on: true, level, clear });
  });

  it('stores and reads back; a damaged entry gives the defaults where it is damaged', () => {
    const kv = createMemoryStorage();
    expect(loadSettings(kv)).toEqual(defaultSettings());
    const settings = { ...defaultSettings(), vlow: { on: false, level: 11, clear: 12.5 } };
    expect(storeSettings(kv, settings)).toBe(true);
    expect(loadSettings(kv)).toEqual(settings);
    kv.setItem(
      SETTINGS_KEY,
      JSON.stringify({ fwlow: { on: 'yes', level: 1, clear: 2 }, vlow: settings.vlow }),
    );
    // One wrong field costs fwlow its whole entry, levels included; the absent dwhigh gets its
    // default, and the intact vlow survives.
    expect(loadSettings(kv)).toEqual({ ...defaultSettings(), vlow: settings.vlow });
    kv.setItem(SETTINGS_KEY, '{"fwlow":');
    expect(loadSettings(kv)).toEqual(defaultSettings());
  });

  it('says so when the store refuses the settings', () => {
    const full = {
      ...createMemoryStorage(),
      setItem: () => {
        throw new Error('quota');
      },
    } as Storage;
    expect(storeSettings(full, defaultSettings())).toBe(false);
  });
});
