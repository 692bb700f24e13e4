import { FullScreenNotice } from './FullScreenNotice';

/** Shown in place of the app where the browser keeps the tab open after it was closed. */
export function AppClosedScreen({ onReopen }: { onReopen: () => void }) {
  return (
    <FullScreenNotice
      data-app-closed
      title="Vos 已关闭"
      lines={['可以关闭此页面，或重新打开']}
      action="重新打开"
      onAction={onReopen}
    />
  );
}
