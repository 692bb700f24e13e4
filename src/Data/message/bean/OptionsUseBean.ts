import { asObject, listField, requiredInt, type JsonObject } from './jsonFields';

/** How often one topic was chosen that day. */
export class Options {
  constructor(
    readonly id: number,
    readonly num: number,
  ) {}

  static fromJson(json: JsonObject): Options {
    return new Options(requiredInt(json, 'id'), requiredInt(json, 'num'));
  }

  toJson() {
    return { id: this.id, num: this.num };
  }
}

/** The day's topic use counts; "time" is when the day's record was started. */
export class OptionsUseBean {
  constructor(
    readonly time: number,
    readonly options: readonly Options[],
  ) {}

  static fromJson(value: unknown): OptionsUseBean {
    const json = asObject(value, 'topic use counts');
    if (!Array.isArray(json.options)) throw new TypeError('"options" is missing');
    return new OptionsUseBean(
      requiredInt(json, 'time'),
      listField(json, 'options', (o) => Options.fromJson(o)),
    );
  }

  toJson() {
    return { time: this.time, options: this.options.map((o) => o.toJson()) };
  }
}
