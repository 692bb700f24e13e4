/*
 * Turns the route's url parameter into one of three views under the app bar: the framed page, a
 * refusal text, or an empty frame area. The address is parsed first and then checked against the
 * allowed ones, and the result also decides whether the bar offers to open it in the browser.
 */
import { useMemo } from 'react';
import { sp } from './ScreenAdapter';
import { VosColors } from './VosColors';
import { vosAppBar } from './VosAppBar';
import { webViewAllows, webViewSandbox, webViewUrl } from './webViewUrl';
import './WebViewPage.css';

/** Route "/webview": the agreement pages and other links, in a sandboxed frame. */
export function WebViewPage({ params }: { params: Record<string, string> }) {
  // Without a title the bar stays blank and the frame is named by the address's host instead.
  const title = params.title ?? '';
  const address = useMemo(() => webViewUrl(params.url ?? ''), [params.url]);
  // A null address is not a refusal: it leads to the empty area, without the message.
  const refused = address !== null && !webViewAllows(address);
  // From here on a refused address is null as well, so neither the frame nor the button can use
  // it.
  const url = refused ? null : address;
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
      ) : refused ? (
        <div className="vos-webview__frame vos-webview__refused" data-refused>
          <p style={{ fontSize: sp(15), fontWeight: 600 }}>无法打开这个链接</p>
          <p style={{ fontSize: sp(13), color: VosColors.darkTextPressed }}>
            为了你的安全，Vos 只打开自己的页面
          </p>
        </div>
      ) : (
        <div className="vos-webview__frame" data-empty />
      )}
    </div>
  );
}
