/*
 * Draws a title, one paragraph for each line of text and a single button that calls `onAction`. It
 * holds no state, and the remaining `data-` props are spread onto the root element as attributes.
 */
import { dw, sp } from './ScreenAdapter';
import './FullScreenNotice.css';

/** A whole-screen message in place of the app, with one way on. */
export function FullScreenNotice({
  title,
  lines,
  action,
  onAction,
  ...data
}: {
  title: string;
  /**
   * Each text is also its paragraph's React key, so the lines must differ from one another; an
   * empty list leaves just the title and the button.
   */
  lines: readonly string[];
  action: string;
  onAction: () => void;
} & Record<`data-${string}`, boolean>) {
  return (
    <div className="vos-app vos-app-closed" {...data}>
      <p style={{ margin: 0, fontSize: sp(20), fontWeight: 700 }}>{title}</p>
      {lines.map((line) => (
        <p
          key={line}
          style={{
            margin: 0,
            maxWidth: dw(300),
            fontSize: sp(13),
            lineHeight: 1.6,
            color: 'var(--vos-muted)',
          }}
        >
          {line}
        </p>
      ))}
      <button
        type="button"
        onClick={onAction}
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
        {action}
      </button>
    </div>
  );
}
