import { FullScreenNotice } from './FullScreenNotice';

/** Shown in place of the app once another tab signed in as someone else or signed out. */
export function AccountChangedScreen({ onReopen }: { onReopen: () => void }) {
  return (
    <FullScreenNotice
      data-account-changed
      title="账号已在其他页面变更"
      lines={[
        '你在另一个页面登录了其他账号或退出了登录，本页不再代表当前账号。',
        '请重新打开以继续。',
      ]}
      action="重新打开"
      onAction={onReopen}
    />
  );
}
