/*
 * Switches between two call lists under their own row of titles. The chosen type is kept in React
 * state, and the tab index is derived from it, so the two cannot disagree. The first list is
 * mounted from the start, the second when its title is first tapped.
 */
import { useState } from 'react';
import { LogUtils } from '../../Basis/Utils/LogUtils';
import { VoiceTabTypeExtension, type VoiceTabType } from '../../Data/message/VoiceTabType';
import { VoiceAccompanyWidget } from '../Main/Accompany/VoiceAccompanyWidget';
import { VoiceMailBoxWidget } from '../Main/MailBox/VoiceMailBoxWidget';

const titles = ['早安电话', '陪伴电话'] as const;

/** The call records: morning calls and companion calls, each list kept while the other shows. */
export function ChatVoiceMailBoxWidget() {
  const [current, setCurrent] = useState<VoiceTabType>('voiceMailBox');
  // Each list loads on its first show and then stays mounted.
  const [companionShown, setCompanionShown] = useState(false);
  const index = current === 'voiceMailBox' ? 0 : 1;
  const change = (next: number) => {
    LogUtils.printLog(`当前点击的是第${next}个tab`);
    // The tab index becomes a list code before it becomes a type: index 0 gives 10, index 1 gives
    // 1.
    const type = VoiceTabTypeExtension.toVoiceTabType(next === 0 ? 10 : 1);
    setCurrent(type);
    // The flag is never cleared, so going back to the first tab hides the companion list without
    // losing its state.
    if (type === 'voiceAccompany') setCompanionShown(true);
    LogUtils.printLog(`TabBarTestWidget onChange index=${next} currentTab=${type}`);
  };
  return (
    <div className="vos-call-records" data-current={current}>
      <div className="vos-call-records__tabs" role="tablist">
        {titles.map((title, i) => (
          <button
            key={title}
            type="button"
            role="tab"
            aria-selected={index === i}
            className={`vos-call-records__tab ${index === i ? 'vos-call-records__tab--selected' : ''}`}
            onClick={() => change(i)}
          >
            {title}
          </button>
        ))}
      </div>
      <div className="vos-call-records__page" hidden={index !== 0}>
        <VoiceMailBoxWidget />
      </div>
      <div className="vos-call-records__page" hidden={index !== 1}>
        {companionShown && <VoiceAccompanyWidget />}
      </div>
    </div>
  );
}
