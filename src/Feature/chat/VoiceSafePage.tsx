import { PlaceholderPage } from '../../Basis/UIKit/PlaceholderPage';

export function VoiceSafePage() {
  return <PlaceholderPage name="VoiceSafePage" title="安心声音" />;
}
