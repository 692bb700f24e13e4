import { dh, dw, sp } from '../../Basis/UIKit/ScreenAdapter';

export const loginImage = (name: string) =>
  `${import.meta.env.BASE_URL}assets/images/login/${name}`;

/**
 * The sign-in pages' wide round button with its arrow: dark while it can be pressed; while its
 * request is out it says so with a turning ring in place of the arrow.
 */
export function LoginNextButton({
  label,
  enabled,
  busy = false,
  onPress,
}: {
  label: string;
  enabled: boolean;
  busy?: boolean;
  onPress: () => void;
}) {
  return (
    <button
      type="button"
      className="vos-login__next"
      aria-disabled={!enabled || busy}
      aria-busy={busy}
      data-enabled={enabled && !busy}
      data-busy={busy}
      style={{ width: dw(214), height: dh(50), fontSize: sp(16), gap: dw(8) }}
      onClick={onPress}
    >
      {label}
      {busy ? (
        <span className="vos-login__busy" style={{ width: dw(18), height: dw(18) }} />
      ) : (
        <img src={loginImage('right.png')} alt="" style={{ width: dw(20), height: dw(20) }} />
      )}
    </button>
  );
}
