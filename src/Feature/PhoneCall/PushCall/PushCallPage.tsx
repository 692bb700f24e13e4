import { useState } from 'react';
import { usePageEntry, useRouter } from '../../../Basis/UIKit/PageEntryContext';
import { useBackHandler } from '../../../Components/Router/useBackHandler';
import { PhoneCallContainerWidget } from './PhoneCallContainerWidget';

/** "/phone_callStart": the call the server placed. The back key does nothing here. */
export function PushCallPage() {
  const router = useRouter();
  const entry = usePageEntry();
  const [shown] = useState(() => () => entry !== null && router.stack.at(-1) === entry);
  useBackHandler(() => false);
  return <PhoneCallContainerWidget shown={shown} />;
}
