import { FullScreenNotice } from './FullScreenNotice';

/** Shown in place of the launch page when the rest of the app could not be fetched. */
export function AppNotLoadedScreen({ onRetry }: { onRetry: () => void }) {
  return (
    <FullScreenNotice
      data-app-not-loaded
      title="网络连接已断开"
      lines={['请检查网络后重试']}
      action="重新打开"
      onAction={onRetry}
    />
  );
}
