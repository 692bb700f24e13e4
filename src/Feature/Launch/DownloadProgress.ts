const megabyte = 1024 * 1024;

/** The package download's progress as the download dialog shows it. */
export class DownloadProgress {
  /** Fraction received, rounded to hundredths. */
  progress = 0;
  progressText = '';

  constructor(private readonly log: (message: string) => void = () => undefined) {}

  /** True when the dialog should redraw: at most once per hundredth of the download. */
  onReceiveProgress(received: number, total: number): boolean {
    if (total === -1 || total <= 0) return false;
    const fraction = Math.round((received / total) * 100) / 100;
    if (fraction === this.progress) return false;
    this.progress = fraction;
    this.progressText =
      `${(received / megabyte).toFixed(2)}Mb/${(total / megabyte).toFixed(2)}Mb-` +
      `${Math.round(fraction * 100)}%`;
    this.log(`download _progress=${fraction} received=${received} total=${total}`);
    return true;
  }
}
