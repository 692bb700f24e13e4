import { dh, dw, sp } from '../../Basis/UIKit/ScreenAdapter';

export const loginImage = (name: string) =>
  `${import.meta.env.BASE_URL}assets/images/login/${name}`;

/** The sign-in pages' wide round button with its arrow: dark while it can be pressed. */
export function LoginNextButton({
  label,
  enabled,
  onPress,
}: {
  label: string;
  enabled: boolean;
  onPress: () => void;
}) {
  return (
    <button
      type="button"
      className="vos-login__next"
      aria-disabled={!enabled}
      data-enabled={enabled}
      style={{ width: dw(214), height: dh(50), fontSize: sp(16), gap: dw(8) }}
      onClick={onPress}
    >
      {label}
      <img src={loginImage('right.png')} alt="" style={{ width: dw(20), height: dw(20) }} />
    </button>
  );
}
