/** One layer of the animated call wave. Records are shared and changed in place. */
export class CustomWaveConfig {
  constructor(
    public paramA: number,
    public paramB: number,
    public paramC: number,
    public paramD: number,
    public paramG: number,
    public paramH: number,
    /** Amplitude scale; 0 draws a flat line. */
    public paramS: number,
    /** CSS colour of the layer. */
    public color: string,
  ) {}

  /** Three new layers, back to front. */
  static defaultConfigList(): CustomWaveConfig[] {
    return [
      new CustomWaveConfig(
        7.430339813232422,
        -3.5567054748535156,
        -2.564105987548828,
        3.7551422119140625,
        4.886829376220703,
        0.2466592788696289,
        1.0174179077148438,
        '#302F2F',
      ),
      new CustomWaveConfig(
        5.366355895996094,
        -2.8350563049316406,
        -3.1794891357421875,
        -3.960906982421875,
        -4.063789367675781,
        -0.08222007751464844,
        1.0,
        '#635E9D',
      ),
      new CustomWaveConfig(
        -2.5799827575683594,
        5.0,
        -6.974361419677734,
        -5.092594146728516,
        5.9156341552734375,
        -0.14388465881347656,
        1.0604506731033325,
        '#EFECEA',
      ),
    ];
  }
}
