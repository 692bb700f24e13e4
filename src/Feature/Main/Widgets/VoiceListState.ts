import {
  connectionLostText,
  isConnectionLost,
  loadFailureOf,
  type LoadFailure,
} from '../../../Basis/Network/failureShownToUser';
import { ChangeNotifier } from '../../../Basis/Utils/ChangeNotifier';
import { LogUtils } from '../../../Basis/Utils/LogUtils';
import { ClearCacheDoneEvent } from '../../../Components/EventCenter/AppEvents';
import type { GlobalPlayerListType } from '../../../Data/global_player/GlobalPlayerListType';
import type { VoiceTabType } from '../../../Data/message/VoiceTabType';
import {
  MessageAdapter,
  type MessageRow,
  type VoiceListItem,
} from '../Data/Adapter/MessageAdapter';
import type { VoiceListApi } from '../Data/Api/VoiceListApi';
import { PullToRefreshController } from './PullToRefreshController';
import { appVoiceListServices, type VoiceListServices } from './VoiceListServices';

/**
 * One voice list's paging: a refresh clears and loads page 1, a pull-up the next page, each
 * loaded list goes to the global player. A reply that left before the latest refresh is
 * dropped, so a late page never lands on a fresh first page.
 */
export abstract class VoiceListState<T extends VoiceListItem> extends ChangeNotifier {
  readonly adapter: MessageAdapter<T>;
  readonly refreshController: PullToRefreshController;
  /** Why the last refresh brought no list (shown while no rows do), or null. */
  loadFailure: LoadFailure | null = null;
  protected readonly services: VoiceListServices;
  protected disposed = false;
  private generation = 0;
  private started = false;
  private readonly subscriptions: (() => void)[] = [];

  constructor(
    tabType: VoiceTabType,
    protected readonly listType: GlobalPlayerListType,
    protected readonly api: VoiceListApi<T>,
    services?: VoiceListServices,
  ) {
    super();
    this.services = services ?? appVoiceListServices((message) => LogUtils.printLog(message));
    this.adapter = new MessageAdapter<T>(tabType, (message) => this.services.toast(message));
    this.adapter.listen(
      (index) => this.downloadAudio(index),
      (index) => this.playAudio(index),
    );
    this.refreshController = new PullToRefreshController(
      () => void this.doLoadList(),
      () => void this.doLoadMore(),
    );
  }

  /**
   * The first show: subscriptions, then the initial refresh, once. Nothing subscribes before
   * it, so a state made by a render that React throws away holds nothing.
   */
  start(): void {
    if (this.started || this.disposed) return;
    this.started = true;
    this.keep(
      this.services.bus.on(ClearCacheDoneEvent, () => this.refreshController.requestRefresh()),
    );
    this.subscribeEvents();
    this.refreshController.requestRefresh();
  }

  /** The list's own subscriptions, kept until `dispose`. */
  protected subscribeEvents(): void {}

  /** The rows of this build; a build starts by copying the loaded items. */
  rows(): (MessageRow<T> | null)[] {
    this.adapter.dataPrepare();
    return this.adapter.fakeList.map((_, index) => this.adapter.listItemBuilder(index));
  }

  /** Pull-up works only while rows show. */
  get canLoadMore(): boolean {
    return this.adapter.getFakeCount() > 0;
  }

  /** "重试" on the failure shown in place of the list. */
  retry(): void {
    this.refreshController.requestRefresh();
  }

  tap(index: number): void {
    const item = this.adapter.fakeList[index];
    if (item) this.adapter.onItemClick(index, item);
  }

  resetData(): void {
    this.adapter.clear();
  }

  async doLoadList(): Promise<void> {
    this.resetData();
    this.changed();
    const generation = ++this.generation;
    await this.api.requestMessageList(
      this.adapter.pageIndex,
      (items, total) => {
        if (!this.wanted(generation)) return;
        this.loadFailure = null;
        this.adapter.setRowCount(total);
        this.adapter.setList(items);
        this.pageLoaded();
        this.refreshController.refreshCompleted();
        this.changed();
      },
      (text, error) => {
        if (!this.wanted(generation)) return;
        this.services.log(text);
        this.loadFailure = loadFailureOf(error);
        this.refreshController.refreshFailed();
        this.changed();
      },
    );
  }

  async doLoadMore(): Promise<void> {
    if (this.adapter.isEnd) {
      this.services.log(`doLoadMore _isEnd=${this.adapter.isEnd}`);
      this.refreshController.loadComplete();
      return;
    }
    const generation = this.generation;
    const page = this.adapter.pageIndex + 1;
    await this.api.requestMessageList(
      page,
      (items) => {
        if (!this.wanted(generation)) return;
        this.adapter.addAll(items);
        this.adapter.setPageIndex(page);
        this.pageLoaded();
        this.refreshController.loadComplete();
        this.changed();
      },
      (text, error) => {
        if (!this.wanted(generation)) return;
        this.refreshController.loadFailed();
        this.services.log(text);
        if (isConnectionLost(error)) this.services.toast(connectionLostText);
      },
    );
  }

  dispose(): void {
    this.disposed = true;
    for (const cancel of this.subscriptions.splice(0)) cancel();
    this.refreshController.dispose();
    this.clearListeners();
  }

  /** Which loaded items the global player's list gets. */
  protected playerItems(items: readonly T[]): readonly T[] {
    return items;
  }

  protected playAudio(index: number): void {
    const item = this.adapter.fakeList[index];
    if (item) this.services.initPlay(this.listType, item.id);
  }

  protected downloadAudio(_index: number): void {}

  /** After a page has been added: hands the whole loaded list on. */
  protected pageLoaded(): void {
    this.services.synchronize(this.playerItems(this.adapter.dataList), this.listType);
  }

  protected keep(cancel: () => void): void {
    this.subscriptions.push(cancel);
  }

  protected changed(): void {
    if (!this.disposed) this.notify();
  }

  private wanted(generation: number): boolean {
    return !this.disposed && generation === this.generation;
  }
}
