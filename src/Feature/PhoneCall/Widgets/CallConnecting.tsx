import { CallImageButton } from './CallImageButton';
import './CallConnecting.css';

/** The answered button, dimmed, while a call connects. */
export function CallConnecting() {
  return (
    <div className="vos-call-waiting" data-testid="call-connecting">
      <CallImageButton image="assets/images/phone/call1_3.png" label="已接听" labelOpacity={0.25} />
    </div>
  );
}
