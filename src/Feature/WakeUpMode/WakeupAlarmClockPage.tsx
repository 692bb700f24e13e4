/*
 * Renders the alarm screen from a page state object that owns the clock, the ring and the screen
 * lock. The component creates that object with its wired dependencies, starts it in an effect and
 * redraws when it notifies. The button hands its click to the state, which navigates through the
 * router.
 */
import { useEffect } from 'react';
import { useRouter } from '../../Basis/UIKit/PageEntryContext';
import { dh, dw, sp } from '../../Basis/UIKit/ScreenAdapter';
import { useNotifier } from '../../Basis/UIKit/useNotifier';
import { usePageState } from '../../Basis/UIKit/usePageState';
import type { ExtraMap } from '../../Components/Router/VosRoute';
import { WakeupAlarmClockPageState } from './WakeupAlarmClockPageState';
import { alarmDependencies } from './wakeupWiring';
import './WakeUpMode.css';

/**
 * The base URL prefix keeps the image path right when the app is served from a subfolder.
 */
const dot = `${import.meta.env.BASE_URL}assets/images/main/dot_8.png`;

/** The alarm page: the time, a greeting, the alarm when asked, and "起床" home. */
export function WakeupAlarmClockPage({ params }: { params: ExtraMap }) {
  const router = useRouter();
  // The state gets navigation as a plain function, so it needs no knowledge of the router.
  const page = usePageState(
    () =>
      new WakeupAlarmClockPageState(
        params,
        alarmDependencies((l) => router.go(l)),
      ),
  );
  // Starting again is harmless, since initState ignores repeat calls.
  useEffect(() => page.initState(), [page]);
  // The time lives in plain fields that React does not track, so redraws depend on this
  // subscription.
  useNotifier(page);
  return (
    <div className="vos-alarm-page" data-testid="alarm-page">
      <div style={{ height: dh(140) }} />
      <div
        className="vos-alarm-page__card"
        style={{ width: dw(310), borderRadius: dw(16), paddingBlock: dh(36) }}
      >
        {['tl', 'tr', 'bl', 'br'].map((corner) => (
          <img
            key={corner}
            className={`vos-alarm-page__dot vos-alarm-page__dot--${corner}`}
            src={dot}
            alt=""
            style={{ width: dw(8), height: dw(8) }}
          />
        ))}
        <p className="vos-alarm-page__time" data-testid="alarm-time" style={{ fontSize: sp(64) }}>
          {page.timeText}
        </p>
        <div className="vos-alarm-page__divider" style={{ width: dw(200), marginBlock: dh(16) }} />
        <p className="vos-alarm-page__greeting" style={{ fontSize: sp(17) }}>
          亲爱的，到起床时间了
        </p>
      </div>
      <div style={{ flex: 1 }} />
      <button
        type="button"
        className="vos-alarm-page__get-up"
        style={{ width: dw(310), height: dw(52), borderRadius: dw(26), fontSize: sp(17) }}
        onClick={() => page.onGetUpClick()}
      >
        起床
      </button>
      <div style={{ height: dh(72) }} />
    </div>
  );
}
