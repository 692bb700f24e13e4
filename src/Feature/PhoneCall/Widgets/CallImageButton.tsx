import type { ReactNode } from 'react';
import './CallImageButton.css';

export interface CallImageButtonProps {
  image: string;
  label: string;
  /** None: the button is shown but takes no tap. */
  onClick?: () => void;
  /** The label's opacity: 0.5, or 0.25 for the greyed "已接听". */
  labelOpacity?: number;
}

/** A 64-unit round image button with its label under it. */
export function CallImageButton({
  image,
  label,
  onClick,
  labelOpacity = 0.5,
}: CallImageButtonProps) {
  const content = (
    <>
      <img className="vos-call-button__image" src={image} alt="" draggable={false} />
      <span className="vos-call-button__label" style={{ opacity: labelOpacity }}>
        {label}
      </span>
    </>
  );
  if (!onClick) {
    return (
      <div className="vos-call-button" aria-label={label}>
        {content}
      </div>
    );
  }
  return (
    <button type="button" className="vos-call-button" aria-label={label} onClick={onClick}>
      {content}
    </button>
  );
}

/** Two call buttons, 102 units apart. */
export function CallButtonRow({ children }: { children: ReactNode }) {
  return <div className="vos-call-button-row">{children}</div>;
}
