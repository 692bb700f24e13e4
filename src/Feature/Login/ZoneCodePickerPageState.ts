import { ChangeNotifier } from '../../Basis/Utils/ChangeNotifier';
import { LogUtils } from '../../Basis/Utils/LogUtils';
import { SelectZoneCode } from '../../Components/EventCenter/AppEvents';
import type { EventBus } from '../../Components/EventCenter/EventBus';
import type { BundledAssets } from '../../Platform/assets/BundledAssets';
import {
  matchesZoneCode,
  parseZoneCodes,
  sortAndMarkHeaders,
  zoneCodeTags,
  type ZoneCode,
} from './ZoneCode';

export const zoneCodeAsset = 'data/MobileAreaCode.json';

export type ZoneCodeLoad = 'loading' | 'ready' | 'failed';

/** The calling-code picker: the grouped full list, the search and the pick. */
export class ZoneCodePickerPageState extends ChangeNotifier {
  private fullList: ZoneCode[] = [];
  private filteredList: ZoneCode[] = [];
  private searchText = '';
  private loaded: ZoneCodeLoad = 'loading';
  private disposed = false;
  private picked = false;
  private touchedLetter: string | null = null;

  constructor(
    private readonly bus: EventBus,
    private readonly close: () => void,
  ) {
    super();
  }

  async load(assets: BundledAssets): Promise<void> {
    try {
      const list = parseZoneCodes(await assets.loadText(zoneCodeAsset));
      if (this.disposed) return;
      this.fullList = sortAndMarkHeaders(list);
      this.loaded = 'ready';
      // Text typed while the list was loading counts from now on.
      if (this.searchText) this.filter();
    } catch (error) {
      if (this.disposed) return;
      LogUtils.e('ZoneCodePicker', `calling codes failed to load: ${String(error)}`);
      this.loaded = 'failed';
    }
    this.notify();
  }

  get status(): ZoneCodeLoad {
    return this.loaded;
  }

  get search(): string {
    return this.searchText;
  }

  /** True while the full list with its group headers is shown. */
  get showsFullList(): boolean {
    return this.searchText === '';
  }

  get rows(): readonly ZoneCode[] {
    return this.showsFullList ? this.fullList : this.filteredList;
  }

  setSearch(text: string): void {
    if (text === this.searchText) return;
    this.searchText = text;
    if (this.loaded === 'ready') this.filter();
    this.notify();
  }

  /** Where the letter's group starts in the shown rows; -1 when it has none. */
  indexOfTag(tag: string): number {
    if (!this.showsFullList) return this.rows.findIndex((entry) => entry.tag === tag);
    return this.fullList.findIndex((entry) => entry.showHeader && entry.tag === tag);
  }

  /** The letter under the finger on the index bar, or null. */
  get activeLetter(): string | null {
    return this.touchedLetter;
  }

  /** A touch on the index bar; answers the row to scroll to, -1 when the letter has none. */
  touchLetter(tag: string): number {
    if (tag !== this.touchedLetter) {
      this.touchedLetter = tag;
      this.notify();
    }
    return this.indexOfTag(tag);
  }

  releaseLetter(): void {
    if (this.touchedLetter === null) return;
    this.touchedLetter = null;
    this.notify();
  }

  /** The letters offered by the index bar. */
  get tags(): readonly string[] {
    return zoneCodeTags;
  }

  pick(entry: ZoneCode): void {
    // A second tap while the page slides away would pop the page beneath it too.
    if (this.disposed || this.picked) return;
    this.picked = true;
    // The event first, so the number page hears it whatever the pop does.
    this.bus.fire(new SelectZoneCode(entry.code));
    this.close();
  }

  dispose(): void {
    this.disposed = true;
  }

  private filter(): void {
    this.filteredList = sortAndMarkHeaders(
      this.fullList.filter((entry) => matchesZoneCode(entry, this.searchText)),
    );
  }
}
