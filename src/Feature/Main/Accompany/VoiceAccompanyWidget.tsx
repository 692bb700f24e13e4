import { usePageState } from '../../../Basis/UIKit/usePageState';
import { VoiceRefreshList } from '../Widgets/VoiceRefreshList';
import { VoiceAccompanyWidgetState } from './VoiceAccompanyWidgetState';

/** The companion calls; before the first one, a line that says so. */
export function VoiceAccompanyWidget() {
  const state = usePageState(() => new VoiceAccompanyWidgetState());
  return (
    <VoiceRefreshList
      state={state}
      separator="line"
      widget="VoiceAccompanyWidget"
      name="companion"
      empty={<div className="vos-voice-list__empty">与Vos初识，还未有声音陪伴</div>}
    />
  );
}
