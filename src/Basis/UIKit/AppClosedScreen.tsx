import { dw, sp } from './ScreenAdapter';

/** Shown in place of the app where the browser keeps the tab open after it was closed. */
export function AppClosedScreen({ onReopen }: { onReopen: () => void }) {
  return (
    <div className="vos-app vos-app-closed" data-app-closed>
      <p style={{ margin: 0, fontSize: sp(20), fontWeight: 700 }}>Vos 已关闭</p>
      <p style={{ margin: 0, fontSize: sp(13), color: 'var(--vos-muted)' }}>
        可以关闭此页面，或重新打开
      </p>
      <button
        type="button"
        onClick={onReopen}
        style={{
          marginTop: dw(12),
          padding: `${dw(10)} ${dw(28)}`,
          border: '1px solid var(--vos-muted)',
          borderRadius: dw(20),
          background: 'transparent',
          fontSize: sp(14),
          cursor: 'pointer',
        }}
      >
        重新打开
      </button>
    </div>
  );
}
