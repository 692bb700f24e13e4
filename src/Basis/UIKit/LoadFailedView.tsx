/*
 * Renders a failure panel from its props alone: a title, an optional detail and a row of buttons
 * built from `actions`. The root has the alert role, so assistive technology can announce it when
 * it appears.
 */
import { dw, sp } from './ScreenAdapter';
import './LoadFailedView.css';

export interface LoadFailedAction {
  /**
   * Doubles as the button's React key, so labels must be unique within one list.
   */
  label: string;
  onPress: () => void;
}

/** In place of content that could not be loaded: what went wrong and the ways on. */
export function LoadFailedView({
  title,
  line,
  actions,
}: {
  title: string;
  /**
   * Left out or empty, it renders no paragraph.
   */
  line?: string;
  /**
   * Order matters: the first action gets the `is-main` class.
   */
  actions: readonly LoadFailedAction[];
}) {
  return (
    <div className="vos-load-failed" role="alert" data-load-failed>
      <p className="vos-load-failed__title" style={{ fontSize: sp(16) }}>
        {title}
      </p>
      {line && (
        <p className="vos-load-failed__line" style={{ fontSize: sp(13) }}>
          {line}
        </p>
      )}
      <div className="vos-load-failed__actions" style={{ gap: dw(12), marginTop: dw(12) }}>
        {actions.map(({ label, onPress }, index) => (
          <button
            key={label}
            type="button"
            className={`vos-load-failed__action ${index === 0 ? 'is-main' : ''}`}
            style={{
              height: dw(36),
              paddingInline: dw(24),
              borderRadius: dw(18),
              fontSize: sp(14),
            }}
            onClick={onPress}
          >
            {label}
          </button>
        ))}
      </div>
    </div>
  );
}
