import { vosAppBar } from '../../Basis/UIKit/VosAppBar';
import { VoiceSafeWidget } from '../Main/SafeVoice/VoiceSafeWidget';
import '../Main/Widgets/voiceList.css';

/** "/voice_safe_page": the companion's saved voices. */
export function VoiceSafePage() {
  return (
    <div className="vos-voice-safe-page" data-page="VoiceSafePage">
      {vosAppBar({ title: '安全语音' })}
      <div className="vos-voice-safe-page__body">
        <VoiceSafeWidget />
      </div>
    </div>
  );
}
