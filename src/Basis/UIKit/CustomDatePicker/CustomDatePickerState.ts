export type CustomDatePickerMode = 'time' | 'date' | 'dateAndTime';

export enum PickerColumnType {
  dayOfMonth = 'dayOfMonth',
  month = 'month',
  year = 'year',
  date = 'date',
  hour = 'hour',
  minute = 'minute',
  dayPeriod = 'dayPeriod',
}

export interface CustomDatePickerArgs {
  mode: CustomDatePickerMode;
  initialDateTime: Date;
  minuteInterval: number;
  use24hFormat: boolean;
  minimumYear: number;
  onDateTimeChanged: (value: Date) => void;
}

export interface ColumnSlot {
  left: number;
  width: number;
}

const columnWidths = new Map<PickerColumnType, number>();

/**
 * The time-mode wheels of the picker: labels, which row shows which value, and the date-time
 * reported when a wheel lands on another row. The view only scrolls and forwards row indexes.
 */
export class CustomDatePickerState {
  static readonly rowHeight = 44;
  static readonly columnPadding = 18;
  static readonly magnification = 2.35 / 2.1;
  static readonly squeeze = 1.25;

  /** Taken once: later arguments never move the wheels. */
  readonly initialDateTime: Date;
  readonly minuteInterval: number;
  readonly hourLabels: readonly string[];
  readonly minuteLabels: readonly string[];
  private hourRow: number;
  private minuteRow: number;

  private onDateTimeChanged: (value: Date) => void;

  constructor(args: CustomDatePickerArgs) {
    this.onDateTimeChanged = args.onDateTimeChanged;
    const interval = args.minuteInterval;
    if (!Number.isInteger(interval) || interval <= 0 || 60 % interval !== 0)
      throw new RangeError(`minute interval ${interval} does not divide 60`);
    this.minuteInterval = interval;
    this.initialDateTime = new Date(args.initialDateTime.getTime());
    this.hourLabels = Array.from({ length: 24 }, (_, hour) => String(hour));
    this.minuteLabels = Array.from({ length: 60 / interval }, (_, row) =>
      String(row * interval).padStart(2, '0'),
    );
    this.hourRow = this.initialDateTime.getHours();
    this.minuteRow = Math.floor(this.initialDateTime.getMinutes() / interval);
  }

  /** The owner may hand a new callback at each redraw; the wheels stay. */
  listen(onDateTimeChanged: (value: Date) => void): void {
    this.onDateTimeChanged = onDateTimeChanged;
  }

  get initialHourRow(): number {
    return this.initialDateTime.getHours();
  }

  get initialMinuteRow(): number {
    return Math.floor(this.initialDateTime.getMinutes() / this.minuteInterval);
  }

  /** A looping wheel's row, any integer: reports only when the shown value changes. */
  selectHourRow(row: number): void {
    const next = mod(row, 24);
    if (next === this.hourRow) return;
    this.hourRow = next;
    this.report();
  }

  selectMinuteRow(row: number): void {
    const next = mod(row, this.minuteLabels.length);
    if (next === this.minuteRow) return;
    this.minuteRow = next;
    this.report();
  }

  /** The initial day with the selected hour and minute, no seconds. */
  dateTime(): Date {
    const day = this.initialDateTime;
    return new Date(
      day.getFullYear(),
      day.getMonth(),
      day.getDate(),
      mod(this.hourRow, 24),
      mod(this.minuteRow * this.minuteInterval, 60),
      0,
      0,
    );
  }

  private report(): void {
    this.onDateTimeChanged(this.dateTime());
  }

  /** The label a column is measured on: the first of the longest. */
  static widestLabel(labels: readonly string[]): string {
    return labels.reduce((widest, label) => (label.length > widest.length ? label : widest), '');
  }

  /** Measures a column once per type; `measure` lays text out, which is costly. */
  static columnWidth(
    type: PickerColumnType,
    labels: readonly string[],
    measure: (text: string) => number,
  ): number {
    let width = columnWidths.get(type);
    if (width === undefined) {
      width = Math.ceil(measure(CustomDatePickerState.widestLabel(labels)));
      columnWidths.set(type, width);
    }
    return width;
  }

  /** After a font change the cached widths are wrong. */
  static clearColumnWidths(): void {
    columnWidths.clear();
  }

  /** Slots side by side; the outer two share what is left over; none narrower than zero. */
  static layout(
    pickerWidth: number,
    widths: readonly number[],
    columnPadding = CustomDatePickerState.columnPadding,
  ): ColumnSlot[] {
    const padding = columnPadding * 2;
    const remaining = widths.reduce((left, width) => left - width - padding, pickerWidth);
    let left = 0;
    return widths.map((width, i) => {
      let slot = width + padding;
      if (i === 0) slot += remaining / 2;
      if (i === widths.length - 1) slot += remaining / 2;
      const placed = { left, width: Math.max(0, slot) };
      left += placed.width;
      return placed;
    });
  }
}

function mod(value: number, by: number): number {
  return ((value % by) + by) % by;
}
