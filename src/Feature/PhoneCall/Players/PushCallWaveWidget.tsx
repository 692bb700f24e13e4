import { useEffect, useState } from 'react';
import { CallWaveCanvas } from './CallWaveCanvas';
import type { CallWaveCallbacks } from './CallWaveWidgetState';
import { PushCallWaveWidgetState } from './PushCallWaveWidgetState';

/** The push and first call's wave; it plays {"audio", "bgm"} from the moment it is shown. */
export function PushCallWaveWidget(props: { params: Record<string, unknown> } & CallWaveCallbacks) {
  const [state] = useState(() => new PushCallWaveWidgetState(props.params, props));
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);
  return <CallWaveCanvas state={state} />;
}
