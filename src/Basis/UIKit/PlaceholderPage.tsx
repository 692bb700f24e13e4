import { usePageEntry, useRouter } from './PageEntryContext';
import { dh, dw, sp } from './ScreenAdapter';
import './PlaceholderPage.css';

interface Props {
  /** The page's component name, for tests and developer eyes. */
  name: string;
  title: string;
  args?: Record<string, unknown>;
}

/** A page whose screen is not built yet: its title and a way back. */
export function PlaceholderPage({ name, title, args }: Props) {
  const router = useRouter();
  const entry = usePageEntry();
  // Only a page with another under it has somewhere to go back to.
  const canGoBack = entry !== null && router.stack.indexOf(entry) > 0;
  return (
    <div className="vos-placeholder" data-page={name}>
      <header className="vos-placeholder__bar" style={{ height: dh(56), paddingInline: dw(12) }}>
        {canGoBack && (
          <button
            type="button"
            className="vos-placeholder__back"
            aria-label="返回"
            onClick={() => router.pop()}
          >
            ‹
          </button>
        )}
        <h1 style={{ fontSize: sp(18) }}>{title}</h1>
      </header>
      <main className="vos-placeholder__body" style={{ padding: dw(24) }}>
        <p style={{ fontSize: sp(15) }}>此页面即将开放</p>
        {args && Object.keys(args).length > 0 && (
          <dl className="vos-placeholder__args" style={{ fontSize: sp(12) }}>
            {Object.entries(args).map(([key, value]) => (
              <div key={key}>
                <dt>{key}</dt>
                <dd>{typeof value === 'string' ? value : JSON.stringify(value)}</dd>
              </div>
            ))}
          </dl>
        )}
      </main>
    </div>
  );
}
