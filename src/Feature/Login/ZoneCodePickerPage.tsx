/*
 * Renders a searchable list of calling codes beside a touch index of letters. The page state owns
 * the rows, the search text and the touched letter; the components here read its getters and pass
 * input back to it. An empty search shows lettered sections, any other text one flat section. A
 * tap on a row goes to the state's pick, which fires the selection event and then pops the route,
 * so the chosen code travels over the event bus and not as a route result.
 */
import { useRef, type PointerEvent } from 'react';
import { vosAppBar } from '../../Basis/UIKit/VosAppBar';
import { dh, dr, dw, sp } from '../../Basis/UIKit/ScreenAdapter';
import { useNotifier } from '../../Basis/UIKit/useNotifier';
import { usePageState } from '../../Basis/UIKit/usePageState';
import { eventBus } from '../../Components/EventCenter/EventBus';
import { useRouter } from '../../Basis/UIKit/PageEntryContext';
import { platform } from '../../Platform/Platform';
import { loginImage } from './LoginNextButton';
import { zoneCodeGroups, type ZoneCode } from './ZoneCode';
import { ZoneCodePickerPageState } from './ZoneCodePickerPageState';
import './Login.css';

/** Picks the calling code for the phone number page from a searchable, lettered list. */
export function ZoneCodePickerPage() {
  const router = useRouter();
  const state = usePageState(
    () => new ZoneCodePickerPageState(eventBus, () => router.pop()),
    (page) => void page.load(platform().assets),
  );
  // The getters read plain mutable fields, so the page learns of a change only through the
  // notifications it subscribes to here.
  useNotifier(state);
  const list = useRef<HTMLDivElement>(null);

  // Moves the highlight and scrolls to the letter's section. Search results carry no data-group,
  // so during a search the letter hint still appears but the list stays where it is.
  const jumpTo = (tag: string) => {
    const index = state.touchLetter(tag);
    const target = list.current?.querySelector<HTMLElement>(`[data-group="${tag}"]`);
    // The index only tells whether the letter has entries; the position comes from the section
    // element. offsetTop counts from the nearest positioned ancestor, so it fits scrollTop only
    // while that ancestor starts where the list does.
    if (index >= 0 && target && list.current) list.current.scrollTop = target.offsetTop;
  };
  const letterAt = (event: PointerEvent<HTMLElement>): string | undefined => {
    const bar = event.currentTarget.getBoundingClientRect();
    // Takes the letters as equal slots that fill the bar. With 27 tags on a bar 540 pixels high, a
    // touch 50 pixels down gives 50 / 540 * 27 = 2.5, so slot 2, the letter C.
    const slot = Math.floor(((event.clientY - bar.top) / bar.height) * state.tags.length);
    // A captured pointer keeps reporting outside the bar, so the slot is clamped: above the top
    // stays on A, below the bottom stays on "#".
    return state.tags[Math.min(state.tags.length - 1, Math.max(0, slot))];
  };
  const onIndexPointer = (event: PointerEvent<HTMLElement>) => {
    // Capturing on the bar keeps a drag coming here after the finger leaves it. Moves without
    // capture, such as a mouse passing over with no button down, are ignored.
    if (event.type === 'pointerdown') event.currentTarget.setPointerCapture(event.pointerId);
    else if (!event.currentTarget.hasPointerCapture(event.pointerId)) return;
    const tag = letterAt(event);
    if (tag) jumpTo(tag);
  };

  return (
    <div className="vos-login vos-zone" data-page="ZoneCodePickerPage">
      {vosAppBar({ title: '选择国家和地区', noLine: true })}
      <label
        className="vos-zone__search"
        style={{ margin: `${dh(4)} ${dw(16)} ${dh(10)}`, height: dh(38), borderRadius: dr(19) }}
      >
        <img src={loginImage('search.png')} alt="" style={{ width: dw(18), height: dw(18) }} />
        <input
          type="search"
          inputMode="text"
          enterKeyHint="search"
          maxLength={10}
          placeholder="搜索"
          value={state.search}
          style={{ fontSize: sp(14) }}
          onChange={(e) => state.setSearch(e.target.value)}
        />
      </label>
      <div className="vos-zone__body">
        <div className="vos-zone__list" ref={list} data-testid="zone-list">
          {state.status === 'failed' && (
            <p className="vos-zone__empty" style={{ fontSize: sp(13) }}>
              国家和地区列表加载失败
            </p>
          )}
          {state.status === 'ready' && state.rows.length === 0 && (
            <p className="vos-zone__empty" style={{ fontSize: sp(13) }}>
              没有找到“{state.search}”
            </p>
          )}
          {state.showsFullList ? (
            zoneCodeGroups(state.rows).map((group) => (
              <section key={group[0]?.entry.tag} data-group={group[0]?.entry.tag}>
                <h2
                  className="vos-zone__header"
                  style={{ height: dh(30), paddingLeft: dw(24), fontSize: sp(13) }}
                >
                  {group[0]?.entry.tag}
                </h2>
                {group.map(({ entry, divider }) => (
                  <ZoneRow
                    key={`${entry.cn}-${entry.code}`}
                    entry={entry}
                    divider={divider}
                    onPick={() => state.pick(entry)}
                  />
                ))}
              </section>
            ))
          ) : (
            <section>
              {state.rows.map((entry) => (
                <ZoneRow
                  key={`${entry.cn}-${entry.code}`}
                  entry={entry}
                  divider
                  onPick={() => state.pick(entry)}
                />
              ))}
            </section>
          )}
        </div>
        <nav
          className="vos-zone__index"
          aria-label="字母索引"
          style={{ width: dw(26), fontSize: sp(13) }}
          onPointerDown={onIndexPointer}
          onPointerMove={onIndexPointer}
          onPointerUp={() => state.releaseLetter()}
          onPointerCancel={() => state.releaseLetter()}
        >
          {state.tags.map((tag) => (
            <span key={tag} data-letter={tag} style={{ height: dh(19) }}>
              {tag}
            </span>
          ))}
        </nav>
        {state.activeLetter && (
          <div
            className="vos-zone__hint"
            role="status"
            style={{ width: dw(72), height: dw(72), borderRadius: dr(6), fontSize: sp(24) }}
          >
            {state.activeLetter}
          </div>
        )}
      </div>
    </div>
  );
}

/**
 * One tappable row, used by both the lettered sections and the search results; 中国 with code 86
 * reads "中国 +86" after two leading spaces.
 */
function ZoneRow({
  entry,
  divider,
  onPick,
}: {
  entry: ZoneCode;
  /**
   * In the full list this comes from zoneCodeGroups and is false for the last row before another
   * header; search results set it on every row.
   */
  divider: boolean;
  onPick: () => void;
}) {
  return (
    <button
      type="button"
      className={divider ? 'vos-zone__row vos-zone__row--divided' : 'vos-zone__row'}
      style={{ height: dh(48), paddingLeft: dw(22), paddingRight: dw(40), fontSize: sp(13) }}
      data-code={entry.code}
      onClick={onPick}
    >
      {`  ${entry.cn} +${entry.code}`}
    </button>
  );
}
