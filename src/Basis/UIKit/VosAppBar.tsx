/*
 * Lays out a page's top bar as a row of three slots between two thin strips, all sized in scaled
 * design units. Pages call the lowercase function with plain options, and it returns the
 * component's element. A slot that is not filled falls back to the back button on the left and to
 * the title text in the middle.
 */
import type { ReactNode } from 'react';
import { useRouter } from './PageEntryContext';
import { dw, sp } from './ScreenAdapter';
import { VosColors } from './VosColors';
import './VosAppBar.css';

export interface VosAppBarOptions {
  /**
   * Null or undefined brings in the back button; passing false leaves the side empty.
   */
  leftWidget?: ReactNode;
  /**
   * Only turns the line transparent: its strip keeps its 1 unit, so the row has 57 - 1 - 1 = 55
   * units either way.
   */
  noLine?: boolean;
  rightWidget?: ReactNode;
  title?: string;
  /** Replaces the title text. */
  titleWidget?: ReactNode;
}

/** The app bar for a page's top: the status-bar strip, then a bar 57 units high. */
export function vosAppBar(options: VosAppBarOptions = {}) {
  return <VosAppBar {...options} />;
}

export function VosAppBar({
  leftWidget,
  noLine = false,
  rightWidget,
  title = '',
  titleWidget,
}: VosAppBarOptions) {
  return (
    <header className="vos-app-bar">
      <div className="vos-app-bar__status" />
      <div style={{ height: dw(57), display: 'flex', flexDirection: 'column' }}>
        <div style={{ height: dw(1), flex: 'none' }} />
        <div className="vos-app-bar__row" style={{ paddingInline: dw(14) }}>
          <div className="vos-app-bar__side">{leftWidget ?? <VosBackButton />}</div>
          <div className="vos-app-bar__title">
            {titleWidget ?? (
              <h1 style={{ fontSize: sp(15), color: VosColors.darkText }}>{title}</h1>
            )}
          </div>
          <div className="vos-app-bar__side vos-app-bar__side--end">{rightWidget}</div>
        </div>
        <div
          className="vos-app-bar__line"
          style={{ height: dw(1), background: noLine ? 'transparent' : VosColors.divider }}
        />
      </div>
    </header>
  );
}

/**
 * The picture scales with the screen, but the 44 pixel minimum does not, so the tap area stays
 * large enough on narrow screens.
 */
export function VosBackButton() {
  const router = useRouter();
  return (
    <button
      type="button"
      className="vos-app-bar__back"
      aria-label="返回"
      style={{ minWidth: 44, minHeight: 44 }}
      onClick={() => router.pop()}
    >
      <img src="/assets/images/login/back.png" alt="" style={{ width: dw(32), height: dw(32) }} />
    </button>
  );
}
