/*
 * Owns the state of the whole call and mounts the call's views only once there is a message to
 * show.
 */
import { useEffect, useState } from 'react';
import { usePageEntry, useRouter } from '../../../Basis/UIKit/PageEntryContext';
import { setBarIconBrightness } from '../../../Basis/UIKit/setBarIconBrightness';
import type { ExtraMap } from '../../../Components/Router/VosRoute';
import { ChatCallContainerWidget } from './ChatCallContainerWidget';
import { CompanionCallWidgetState } from './CompanionCallWidgetState';

/** The companion call, opened from a chat card with the item in the extras. */
export function ChatCallPage({ params }: { params: ExtraMap }) {
  const router = useRouter();
  const entry = usePageEntry();
  // True only while this page's entry is on top of the router's stack, checked at each call;
  // without an entry it is false.
  const [shown] = useState(() => () => entry !== null && router.stack.at(-1) === entry);
  const [state] = useState(() => new CompanionCallWidgetState(params, shown));
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);
  // Without a dependency list this runs after every render.
  useEffect(() => {
    setBarIconBrightness('light');
    state.build();
  });
  // Without a message the screen stays invisible and no inner call state is created.
  if (!state.message) return <div className="vos-call-screen" style={{ opacity: 0 }} />;
  return <ChatCallContainerWidget shown={shown} />;
}
