/** A colour from a hex text ("#F80", "1c1b1b", "80FFFFFF"); anything unreadable is transparent. */
export class HexColor {
  /** ARGB, alpha in the top byte. */
  readonly value: number;

  constructor(text: string) {
    this.value = HexColor.parse(text);
  }

  static parse(text: string): number {
    let hex = text.toUpperCase();
    if (hex.includes('#')) {
      if (!hex.startsWith('#')) return 0;
      hex = hex.slice(1);
    }
    if (!/^[0-9A-F]*$/.test(hex)) return 0;
    switch (hex.length) {
      case 3:
        hex = `FF${[...hex].map((digit) => digit + digit).join('')}`;
        break;
      case 6:
        hex = `FF${hex}`;
        break;
      case 8:
        break;
      default:
        return 0;
    }
    return Number.parseInt(hex, 16);
  }

  get alpha(): number {
    return (this.value >>> 24) & 0xff;
  }

  /** As CSS: rgba(r, g, b, a). */
  get css(): string {
    const v = this.value;
    const a = Math.round((this.alpha / 255) * 1000) / 1000;
    return `rgba(${(v >>> 16) & 0xff}, ${(v >>> 8) & 0xff}, ${v & 0xff}, ${a})`;
  }
}
