/*
 * Shows the horizontal number picker beside plus and minus buttons that work on the same
 * IntegerExampleState. Scrolling the picker and pressing a button both change that state, and its
 * notification redraws the picker and the text. The state runs to 100 but the picker only to 10,
 * so the two can differ.
 */
import { useState } from 'react';
import { dw } from '../Basis/UIKit/ScreenAdapter';
import { useNotifier } from '../Basis/UIKit/useNotifier';
import { HorizontalNumberPicker } from '../Basis/UIKit/HorizontalNumberPicker';
import { vosAppBar } from '../Basis/UIKit/VosAppBar';
import { IntegerExampleState } from './IntegerExampleState';
import './developerPages.css';

function IntegerExample() {
  // The initialiser runs once per mount, so the value survives redraws. From 0, one plus gives 20:
  // the picker receives 10 while the text and data-value say 20.
  const [state] = useState(() => new IntegerExampleState());
  useNotifier(state);
  return (
    <main className="vos-number-test">
      <div style={{ height: 16 }} />
      <h2 className="vos-number-test__title">Horizontal</h2>
      <div className="vos-number-test__picker" data-value={state.currentIntValue}>
        {/* Beyond its own 0…10 the picker stands at its nearer end; the line below tells. */}
        <HorizontalNumberPicker
          label="Horizontal"
          minValue={0}
          maxValue={10}
          value={Math.min(10, state.currentIntValue)}
          itemCount={3}
          width={dw(150)}
          height={dw(50)}
          onChanged={(value) => state.onChanged(value)}
        />
      </div>
      <div className="vos-number-test__row">
        <button type="button" aria-label="减" onClick={() => state.minus()}>
          −
        </button>
        <span data-current-value>Current horizontal int value: {state.currentIntValue}</span>
        <button type="button" aria-label="加" onClick={() => state.plus()}>
          +
        </button>
      </div>
    </main>
  );
}

/** The good-night screens' horizontal number picker, with buttons that step past its range. */
export function NumberPickerTest() {
  return (
    <div className="vos-dev-page" data-page="NumberPickerTest">
      {vosAppBar({ title: 'Numberpicker example' })}
      <IntegerExample />
    </div>
  );
}
