import { CallWaveCanvas } from './CallWaveCanvas';
import type { CallWaveCallbacks } from './CallWaveWidgetState';
import { LocalCallWaveWidgetState } from './LocalCallWaveWidgetState';

/** The local call's wave; it replays {"safeMessage"} from the moment it is shown. */
export function LocalCallWaveWidget(
  props: { params: Record<string, unknown> } & CallWaveCallbacks,
) {
  return <CallWaveCanvas make={() => new LocalCallWaveWidgetState(props.params, props)} />;
}
