/*
 * Connects the safe voices' state to the shared refresh list; the state comes from a factory given
 * to `usePageState`, not built inline.
 */
import { usePageState } from '../../../Basis/UIKit/usePageState';
import { VoiceRefreshList } from '../Widgets/VoiceRefreshList';
import { VoiceSafeWidgetState } from './VoiceSafeWidgetState';

/** The safe voices, without lines between rows. */
export function VoiceSafeWidget() {
  const state = usePageState(() => new VoiceSafeWidgetState());
  return (
    <VoiceRefreshList state={state} separator="none" widget="VoiceSafeWidget" name="safeVoice" />
  );
}
