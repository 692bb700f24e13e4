import { CallWaveCanvas } from './CallWaveCanvas';
import type { CallWaveCallbacks } from './CallWaveWidgetState';
import { PushCallWaveWidgetState } from './PushCallWaveWidgetState';

/** The push and first call's wave; it plays {"audio", "bgm"} from the moment it is shown. */
export function PushCallWaveWidget(props: { params: Record<string, unknown> } & CallWaveCallbacks) {
  return <CallWaveCanvas make={() => new PushCallWaveWidgetState(props.params, props)} />;
}
