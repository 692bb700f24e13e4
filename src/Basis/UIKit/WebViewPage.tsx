import { useMemo } from 'react';
import { sp } from './ScreenAdapter';
import { VosColors } from './VosColors';
import { vosAppBar } from './VosAppBar';
import { webViewSandbox, webViewUrl } from './webViewUrl';
import './WebViewPage.css';

/** Route "/webview": the agreement pages and other links, in a sandboxed frame. */
export function WebViewPage({ params }: { params: Record<string, string> }) {
  const title = params.title ?? '';
  const url = useMemo(() => webViewUrl(params.url ?? ''), [params.url]);
  // A host may refuse to be framed, which a page cannot see; the browser can always show it.
  const openInBrowser = url && (
    <button
      type="button"
      className="vos-webview__open"
      style={{ fontSize: sp(12), color: VosColors.darkTextPressed }}
      onClick={() => window.open(url.href, '_blank', 'noopener,noreferrer')}
    >
      浏览器打开
    </button>
  );
  return (
    <div className="vos-webview" style={{ background: VosColors.lightSurface }}>
      {vosAppBar({ title, rightWidget: openInBrowser })}
      {url ? (
        <iframe
          className="vos-webview__frame"
          title={title || url.host}
          src={url.href}
          sandbox={webViewSandbox(url, window.location.origin)}
          allow="autoplay; fullscreen"
          referrerPolicy="no-referrer"
        />
      ) : (
        <div className="vos-webview__frame" data-empty />
      )}
    </div>
  );
}
