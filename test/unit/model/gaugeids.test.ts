// A misspelt gauge id: refused by the compiler where the code names a gauge, and at run time
// where ids come from outside.
import { describe, expect, it } from 'vitest';
import { isGaugeId, type GaugeId, type GaugeValues } from '../../../app/model/gaugeids';

describe('gauge ids', () => {
  it('do not compile when misspelt', () => {
    const named = (id: GaugeId) => id;
    // @ts-expect-error the voltage gauge is "gg_v"
    expect(named('gg_V')).toBe('gg_V');
    const line: GaugeValues = {
      gg_fw: 1,
      gg_dw: 2,
      gg_v: 3,
      gg_a: 4,
      gg_t: 5,
      // @ts-expect-error no sixth gauge
      gg_x: 6,
    };
    expect(Object.keys(line)).toHaveLength(6);
  });

  it.each([
    ['gg_fw', true],
    ['gg_t', true],
    ['gg_V', false],
    ['gg_', false],
    [' gg_v', false],
    ['toString', false],
    [undefined, false],
  ])('%j is a gauge id: %s', (id, known) => {
    expect(isGaugeId(id)).toBe(known);
  });
});
