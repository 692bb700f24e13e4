import type { ReactNode } from 'react';
import { dh } from '../../../../Basis/UIKit/ScreenAdapter';

export enum OptionBackgroundState {
  defaultType = 'defaultType',
  timeOptionsType = 'timeOptionsType',
}

/** The frame of every option panel: screen-wide, tinted, of a fixed height. */
export function OptionsBackground({
  state,
  children,
  name,
}: {
  state: OptionBackgroundState;
  children: ReactNode;
  name: string;
}) {
  const height = state === OptionBackgroundState.timeOptionsType ? 285 : 215;
  return (
    <section className="vos-options" data-panel={name} style={{ height: dh(height) }}>
      {children}
    </section>
  );
}
