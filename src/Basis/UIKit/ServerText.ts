/**
 * Texts from a server on their way to the screen. A reply can carry any amount of text, and
 * laying out a few hundred thousand characters freezes the page; nobody reads past a few
 * lines of a toast or a dialog anyway.
 */
export class ServerText {
  static readonly maxShown = 200;

  /** The text cut to `max` characters, the last one an ellipsis; never splits a pair. */
  static forDisplay(text: string, max: number = ServerText.maxShown): string {
    if (text.length <= max) return text;
    let end = max - 1;
    const last = text.charCodeAt(end - 1);
    // A high surrogate without its low half would show as a broken glyph.
    if (last >= 0xd800 && last <= 0xdbff) end -= 1;
    return `${text.slice(0, end)}…`;
  }
}
