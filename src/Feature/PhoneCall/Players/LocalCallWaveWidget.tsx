import { useEffect, useState } from 'react';
import { CallWaveCanvas } from './CallWaveCanvas';
import type { CallWaveCallbacks } from './CallWaveWidgetState';
import { LocalCallWaveWidgetState } from './LocalCallWaveWidgetState';

/** The local call's wave; it replays {"safeMessage"} from the moment it is shown. */
export function LocalCallWaveWidget(
  props: { params: Record<string, unknown> } & CallWaveCallbacks,
) {
  const [state] = useState(() => new LocalCallWaveWidgetState(props.params, props));
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);
  return <CallWaveCanvas state={state} />;
}
