/*
 * Pins the default wave layers to their exact numbers and colours, and checks that two calls share
 * no record.
 */
import { describe, expect, it } from 'vitest';
import { CustomWaveConfig } from './CustomWaveConfig';

describe('CustomWaveConfig.defaultConfigList', () => {
  it('gives the three layers exactly, as new records each time', () => {
    const list = CustomWaveConfig.defaultConfigList();
    // Spreading turns each instance into a plain object, so the comparison covers its own fields
    // by value.
    expect(list.map((c) => ({ ...c }))).toEqual([
      {
        paramA: 7.430339813232422,
        paramB: -3.5567054748535156,
        paramC: -2.564105987548828,
        paramD: 3.7551422119140625,
        paramG: 4.886829376220703,
        paramH: 0.2466592788696289,
        paramS: 1.0174179077148438,
        color: '#302F2F',
      },
      {
        paramA: 5.366355895996094,
        paramB: -2.8350563049316406,
        paramC: -3.1794891357421875,
        paramD: -3.960906982421875,
        paramG: -4.063789367675781,
        paramH: -0.08222007751464844,
        paramS: 1.0,
        color: '#635E9D',
      },
      {
        paramA: -2.5799827575683594,
        paramB: 5.0,
        paramC: -6.974361419677734,
        paramD: -5.092594146728516,
        paramG: 5.9156341552734375,
        paramH: -0.14388465881347656,
        paramS: 1.0604506731033325,
        color: '#EFECEA',
      },
    ]);
    const again = CustomWaveConfig.defaultConfigList();
    expect(again[0]).not.toBe(list[0]);
    // Changed after the second list was made: if both calls returned the same record, the next
    // line would read 0. Independence matters because callers alter these records in place.
    list[0]!.paramS = 0;
    expect(again[0]?.paramS).toBe(1.0174179077148438);
  });
});
