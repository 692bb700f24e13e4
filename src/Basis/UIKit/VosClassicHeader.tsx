import './VosClassicHeader.css';

export type RefreshState =
  'idle' | 'canRefresh' | 'refreshing' | 'completed' | 'failed' | 'canTwoLevel' | 'other';

const texts: Record<RefreshState, string> = {
  idle: '-下拉刷新-',
  canRefresh: '-松开刷新-',
  refreshing: '刷新中...',
  completed: '-刷新成功-',
  failed: '加载失败',
  canTwoLevel: 'Release to enter secondfloor',
  other: '',
};

/** How the header behaves; the lists read these when they wire the pull. */
export const vosClassicHeaderConfig = { height: 60, completeDurationMs: 600 } as const;

export function classicHeaderText(state: RefreshState): string {
  return texts[state];
}

/** The pull-to-refresh header of the lists: one centred text line, no icon. */
export function VosClassicHeader({ state }: { state: RefreshState }) {
  return (
    <div
      className="vos-refresh-header"
      style={{ height: vosClassicHeaderConfig.height, fontSize: 13 }}
    >
      {classicHeaderText(state)}
    </div>
  );
}
