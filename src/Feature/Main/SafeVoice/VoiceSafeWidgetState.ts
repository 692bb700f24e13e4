import { MsgId } from '../../../Basis/Utils/MsgId';
import type { SafeMessage } from '../../../Data/message/SafeMessage';
import { SafeVoiceApi } from '../Data/Api/SafeVoiceApi';
import type { VoiceListApi } from '../Data/Api/VoiceListApi';
import { SafeVoiceComposing } from '../Data/SafeVoiceComposing';
import { VoiceListState } from '../Widgets/VoiceListState';
import type { VoiceListServices } from '../Widgets/VoiceListServices';

/**
 * The safe voices. Kind 0 plays in the global player; kind 1 is composed whole on a tap, one
 * composition at a time for the whole app, and then opens as a local call.
 */
export class VoiceSafeWidgetState extends VoiceListState<SafeMessage> {
  private readonly composing = SafeVoiceComposing.instance();

  constructor(api: VoiceListApi<SafeMessage> = new SafeVoiceApi(), services?: VoiceListServices) {
    super('safeVoice', 'safeVoice', api, services);
  }

  protected override subscribeEvents(): void {
    this.keep(this.composing.onDone((id, cached) => this.composed(id, cached)));
  }

  override doLoadList(): Promise<void> {
    this.services.log('requestMessageList doLoadList');
    return super.doLoadList();
  }

  override doLoadMore(): Promise<void> {
    this.services.log('requestMessageList doLoadMore');
    return super.doLoadMore();
  }

  /** Only kind 0 plays from the global player's list. */
  protected override playerItems(items: readonly SafeMessage[]): readonly SafeMessage[] {
    return items.filter((item) => item.kind === 0);
  }

  protected override pageLoaded(): void {
    // Fresh items of a voice that is still composing show it turning again.
    for (const item of this.adapter.dataList) {
      if (this.composing.has(item.id)) item.isDownloading = true;
    }
    super.pageLoaded();
  }

  protected override playAudio(index: number): void {
    const item = this.adapter.fakeList[index];
    if (!item) return;
    if (item.kind === 1) this.services.push('/phone_callStart_local', { safeMessage: item });
    else this.services.initPlay('safeVoice', item.id);
  }

  protected override downloadAudio(index: number): void {
    if (this.composing.busy || this.adapter.isDownloadingTask()) {
      this.services.toast('请等待上个音频合成结束');
      return;
    }
    const item = this.adapter.fakeList[index];
    if (!item) return;
    item.isDownloading = true;
    this.composing.begin(item.id);
    this.changed();
    this.services
      .download(
        this.services.recipe(),
        item.id,
        item.kind,
        item.title,
        item.bgmUrl,
        item.rawAudioConfig,
        () => this.composing.end(item.id, true),
        () => this.composing.end(item.id, false),
      )
      .catch(() => this.composing.end(item.id, false));
  }

  /** The composed item and any newer object of it that a refresh built. */
  private composed(id: MsgId, cached: boolean): void {
    for (const item of this.adapter.dataList) {
      if (!MsgId.same(item.id, id)) continue;
      item.isDownloading = false;
      if (cached) item.isCached = true;
    }
    this.changed();
  }
}
