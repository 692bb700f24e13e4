import { dh } from '../../../Basis/UIKit/ScreenAdapter';

/**
 * The list's far end: a spinner while older entries load, else "没有更多数据" (unless it shows
 * no load status).
 */
export function ChatLoadMore({ loading, status = true }: { loading: boolean; status?: boolean }) {
  return (
    <div className="vos-chat-load-more" style={{ height: dh(60) }} data-loading={loading}>
      {loading ? (
        <span className="vos-spinner" role="progressbar" aria-label="加载中" />
      ) : (
        status && <span className="vos-chat-load-more__text">没有更多数据</span>
      )}
    </div>
  );
}
