import { dh, dw, sp } from '../../Basis/UIKit/ScreenAdapter';
import { useRouter } from '../../Components/Router/PageEntryContext';

/** The sign-in pages' bar: a back control and an optional title. */
export function LoginAppBar({ title = '' }: { title?: string }) {
  const router = useRouter();
  return (
    <header className="vos-login-bar" style={{ height: dh(57) }}>
      <button
        type="button"
        className="vos-login-bar__back"
        aria-label="返回"
        style={{ width: dw(44), height: dw(44), left: dw(6) }}
        onClick={() => router.pop()}
      >
        <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
          <path
            d="M15 5 L8 12 L15 19"
            fill="none"
            stroke="currentColor"
            strokeWidth="2"
            strokeLinecap="round"
            strokeLinejoin="round"
          />
        </svg>
      </button>
      {title && <h1 style={{ fontSize: sp(17) }}>{title}</h1>}
    </header>
  );
}
