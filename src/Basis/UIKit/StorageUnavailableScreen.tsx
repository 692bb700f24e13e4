import { FullScreenNotice } from './FullScreenNotice';

/** Shown in place of the app when the browser lets it keep no data at all. */
export function StorageUnavailableScreen({ onRetry }: { onRetry: () => void }) {
  return (
    <FullScreenNotice
      data-storage-unavailable
      title="无法使用本地存储"
      lines={[
        '浏览器不允许 Vos 在本机保存数据，通常是因为正在使用无痕（隐私）模式，或本网站的数据被设置为阻止。',
        '请退出无痕模式，或在浏览器设置中允许本网站保存 Cookie 和网站数据，然后重新打开。',
      ]}
      action="重新打开"
      onAction={onRetry}
    />
  );
}
