/*
 * Draws the conversation as absolutely placed rows and keeps only those near the view mounted.
 * Each draw gives the current entries to ChatListLayout, turns the scroll position into a window
 * measured from the bottom, and builds the rows that window touches. A ResizeObserver feeds real
 * heights back into the layout and asks for another draw when one differs. Scrolling moves the
 * window, and the footer at the top end calls onFooterSeen when it comes into view.
 */
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { ScreenAdapter } from '../../../Basis/UIKit/ScreenAdapter';
import { useNotifier } from '../../../Basis/UIKit/useNotifier';
import { MessageDataManage } from '../../../Data/message/MessageDataManage';
import type { ChatMessageBean } from '../../../Data/message/bean/ChatMessageBean';
import { ChatMsgListType } from '../../../Data/message/enums/ChatMsgListType';
import { ChatListLayout } from './ChatListLayout';
import { ChatLoadMore } from './ChatLoadMore';
import { AIInputMessage } from './ui/AIInputMessage';
import { AIMorningCall } from './ui/AIMorningCall';
import { AITextMessage } from './ui/AITextMessage';
import { AiCompanionVoice } from './ui/AiCompanionVoice';
import { ChatVoiceMessage, ChatVoiceMessageState } from './ui/ChatVoiceMessage';
import { SendTextMessage } from './ui/SendTextMessage';
import { TimeMessage } from './ui/TimeMessage';

/** Rows drawn beyond the visible window on either side, in pixels. */
const OVERSCAN = 800;
/**
 * Sharing one element lets React skip redrawing the typing bubble when the list around it redraws.
 */
const typing = <AIInputMessage />;

/**
 * Heights in pixels assumed until a row has been drawn and measured. A kind missing here counts as
 * 16; a wrong guess shifts the rows above it only until the real height arrives.
 */
const estimates: Partial<Record<ChatMsgListType, number>> = {
  [ChatMsgListType.time]: 44,
  [ChatMsgListType.text]: 72,
  [ChatMsgListType.sendText]: 60,
  [ChatMsgListType.voice]: 110,
  [ChatMsgListType.poemsAndSongs]: 72,
  [ChatMsgListType.companionVoice]: 60,
  [ChatMsgListType.morningCall]: 60,
  [ChatMsgListType.input]: 71,
};

/** One entry as the message pages draw it, by its kind. */
export function indexedWidgetBuilder(index: number, list: readonly ChatMessageBean[]): ReactNode {
  // An index outside the list gives undefined, which falls through to the default and draws
  // nothing.
  const entry = list[index];
  switch (entry?.state) {
    case ChatMsgListType.time:
      return <TimeMessage data={entry} />;
    case ChatMsgListType.text:
      return <AITextMessage data={entry} />;
    case ChatMsgListType.sendText:
      return <SendTextMessage data={entry} />;
    case ChatMsgListType.voice:
      // The voice bubbles get the index and read the entry from chatNotifier.value themselves, so
      // list must hold the same entries in the same places as that notifier.
      return <ChatVoiceMessage index={index} type={ChatVoiceMessageState.voiceMessageType} />;
    case ChatMsgListType.poemsAndSongs:
      return <ChatVoiceMessage index={index} />;
    case ChatMsgListType.companionVoice:
      return <AiCompanionVoice data={entry} />;
    case ChatMsgListType.morningCall:
      return <AIMorningCall data={entry} />;
    case ChatMsgListType.input:
      return typing;
    default:
      return null;
  }
}

/**
 * Row keys follow the entry object. An index would not do: a new message at index 0 moves every
 * older entry up by one, and React would then hand one entry's mounted state to another.
 */
const keys = new WeakMap<object, number>();
let lastKey = 0;
function keyOf(entry: object): number {
  let key = keys.get(entry);
  if (key === undefined) keys.set(entry, (key = ++lastKey));
  return key;
}

interface ChatMessageListProps {
  loading: boolean;
  onFooterSeen: () => void;
}

/**
 * The conversation, newest at the bottom. The scroller runs bottom-up (column-reverse), so rows
 * added above keep the view where it is; only rows near the view are in the DOM.
 */
export function ChatMessageList({ loading, onFooterSeen }: ChatMessageListProps) {
  const chat = MessageDataManage.instance();
  useNotifier(chat.chatNotifier);
  const list = chat.chatNotifier.value;
  const scroller = useRef<HTMLDivElement>(null);
  const footer = useRef<HTMLDivElement>(null);
  const [layout] = useState(
    () => new ChatListLayout((entry) => estimates[(entry as ChatMessageBean).state] ?? 16),
  );
  // The layout changes in place, which React cannot see. The count itself is never read; raising
  // it only forces a draw with the new heights.
  const [, setMeasured] = useState(0);
  // The height is a starting value for the first draw; read() in the layout effect replaces it
  // with the scroller's own before the browser paints.
  const [view, setView] = useState({ fromBottom: 0, height: 844 });
  const [observed] = useState(() => new Map<Element, ChatMessageBean>());
  const [resize] = useState(
    () =>
      new ResizeObserver((records) => {
        let changed = false;
        for (const record of records) {
          // A report can arrive for a row that has already left the map; it has no entry and is
          // skipped. All records of one batch share a single redraw.
          const entry = observed.get(record.target);
          const height = record.borderBoxSize[0]?.blockSize ?? record.contentRect.height;
          if (entry && layout.measure(entry, height)) changed = true;
        }
        if (changed) setMeasured((n) => n + 1);
      }),
  );
  useEffect(() => () => resize.disconnect(), [resize]);

  // Must come before total and range are read. The layout compares arrays by reference, so a
  // change to the entries has to arrive as a new array.
  layout.setEntries(list);
  const entriesTotal = layout.total;
  // The extra 60 scaled units are the room for the footer, matching the height ChatLoadMore gives
  // itself.
  const contentTotal = entriesTotal + 60 * ScreenAdapter.current.scaleHeight;
  const inner = Math.max(contentTotal, view.height);
  // In a short conversation the rows hang from the top, leaving a gap below entry 0 that has to be
  // taken off. With content of 300 in a view of 844 the gap is 544, so at the bottom the window
  // runs from -1344 to 1100.
  const windowFrom = view.fromBottom - (inner - contentTotal) - OVERSCAN;
  const windowTo = view.fromBottom - (inner - contentTotal) + view.height + OVERSCAN;
  const range = layout.range(windowFrom, windowTo);

  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element) return undefined;
    const read = () => {
      // In a column-reverse scroller scrollTop is 0 at the newest entry and negative further up,
      // hence the sign change. The clamp absorbs a bounce past the bottom.
      const next = { fromBottom: Math.max(0, -element.scrollTop), height: element.clientHeight };
      // Returning the old object spares a redraw for moves under 200 pixels. The stored position
      // is then less than 200 off, which the 800 pixels of overscan cover; OVERSCAN has to stay
      // well above this threshold.
      setView((last) =>
        Math.abs(last.fromBottom - next.fromBottom) < 200 && last.height === next.height
          ? last
          : next,
      );
    };
    read();
    element.addEventListener('scroll', read, { passive: true });
    const resized = new ResizeObserver(read);
    resized.observe(element);
    // Top 0 is the newest entry here. The duration only chooses between a smooth and an instant
    // jump; its length is not used.
    const detach = chat.scrollController.attach((durationMs) => {
      element.scrollTo({ top: 0, behavior: durationMs > 0 ? 'smooth' : 'instant' });
    });
    return () => {
      element.removeEventListener('scroll', read);
      resized.disconnect();
      detach();
    };
  }, [chat]);

  // Watched only once older rows can be asked for: on open the empty list shows the footer,
  // and its first report would otherwise load a page before the first one is in.
  const canLoadMore = chat.chatNotifier.canLoadMore;
  // A new observer reports the footer's current state at once, so onFooterSeen can run again
  // whenever this effect reruns. The owner should pass a stable callback, or each draw would start
  // a new observer.
  useEffect(() => {
    const element = footer.current;
    const root = scroller.current;
    if (!element || !root || !canLoadMore) return undefined;
    const seen = new IntersectionObserver(
      (records) => {
        if (records.some((r) => r.isIntersecting)) onFooterSeen();
      },
      { root },
    );
    seen.observe(element);
    return () => seen.disconnect();
  }, [onFooterSeen, canLoadMore]);

  const rows: ReactNode[] = [];
  if (range) {
    for (let i = range[0]; i <= range[1]; i++) {
      const entry = list[i]!;
      // Converts an offset from the bottom into a CSS top. With four rows of 50 and a footer of 60
      // the content is 260: row 0 gets 260 - 0 - 50 = 210, and row 3 gets 60, just under the
      // footer.
      const top = contentTotal - layout.bottomOf(i) - layout.heightOf(i);
      rows.push(
        <div
          key={keyOf(entry)}
          className="vos-chat-list__row"
          data-kind={entry.state}
          data-index={i}
          style={{ top }}
          ref={(element) => {
            // This function is new on each draw, so React detaches and reattaches every drawn row,
            // and the observer reports its height again. That settles because measure returns
            // false for an unchanged height.
            if (!element) return undefined;
            observed.set(element, entry);
            resize.observe(element);
            return () => {
              observed.delete(element);
              resize.unobserve(element);
            };
          }}
        >
          {indexedWidgetBuilder(i, list)}
        </div>,
      );
    }
  }

  return (
    <div
      ref={scroller}
      className="vos-chat-list"
      data-entries={list.length}
      onClick={() => chat.chatNotifier.closeOptions()}
    >
      <div className="vos-chat-list__inner" style={{ height: inner }}>
        <div ref={footer} className="vos-chat-list__footer" style={{ top: 0 }}>
          <ChatLoadMore loading={loading} />
        </div>
        {rows}
      </div>
    </div>
  );
}
