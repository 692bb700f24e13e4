import { usePageState } from '../../../Basis/UIKit/usePageState';
import { VoiceRefreshList } from '../Widgets/VoiceRefreshList';
import { VoiceMailBoxWidgetState } from './VoiceMailBoxWidgetState';

/** The morning calls of the voice mailbox; an unheard one shows "未接". */
export function VoiceMailBoxWidget() {
  const state = usePageState(() => new VoiceMailBoxWidgetState());
  return (
    <VoiceRefreshList state={state} separator="line" widget="VoiceMailBoxWidget" name="mailbox" />
  );
}
