/**
 * The state flags every item player shows: each change is reported through
 * `playerStateChanged`, which the player family wires to its manager.
 */
export abstract class ItemPlayerFlags {
  private _playing = false;
  private _loading = true;
  private _seeking = false;
  private _isDataInitiating = false;
  private _isInterrupting = false;

  abstract playerStateChanged(): void;

  get playing(): boolean {
    return this._playing;
  }
  set playing(value: boolean) {
    this._playing = value;
    this.playerStateChanged();
  }

  get loading(): boolean {
    return this._loading;
  }
  set loading(value: boolean) {
    this._loading = value;
    this.playerStateChanged();
  }

  get seeking(): boolean {
    return this._seeking;
  }
  set seeking(value: boolean) {
    this._seeking = value;
    this.playerStateChanged();
  }

  /** The item's data is being analysed (found, read from storage or fetched). */
  get isDataInitiating(): boolean {
    return this._isDataInitiating;
  }
  set isDataInitiating(value: boolean) {
    this._isDataInitiating = value;
    this.playerStateChanged();
  }

  /**
   * The music is held because the segment under the position has no voice yet (only the
   * players of composed segments set it).
   */
  get isInterrupting(): boolean {
    return this._isInterrupting;
  }
  set isInterrupting(value: boolean) {
    this._isInterrupting = value;
    this.playerStateChanged();
  }

  /** For changes of several flags reported once, or not at all (a dispose). */
  protected setFlagsSilently(flags: { loading?: boolean; seeking?: boolean; playing?: boolean }) {
    if (flags.loading !== undefined) this._loading = flags.loading;
    if (flags.seeking !== undefined) this._seeking = flags.seeking;
    if (flags.playing !== undefined) this._playing = flags.playing;
  }
}
