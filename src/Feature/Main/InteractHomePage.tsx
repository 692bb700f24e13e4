import { lazy, Suspense, useEffect, useState, useSyncExternalStore } from 'react';
import { usePageEntry, useRouter } from '../../Basis/UIKit/PageEntryContext';
import type { PageEntry } from '../../Components/Router/PageEntry';
import { dw, sp } from '../../Basis/UIKit/ScreenAdapter';
import { UIUtils } from '../../Basis/UIKit/UIUtils';
import { usePageState } from '../../Basis/UIKit/usePageState';
import { routeObserver, type RouteAware } from '../../Components/Router/RouteObserver';
import { useBackHandler } from '../../Components/Router/useBackHandler';
import { MainDataManager } from '../../Data/main/MainDataManager';
import { createInteractHomeServices } from './createInteractHomeServices';
import { DynamicImageBackground } from './DynamicImageBackground';
import { badgeText, InteractHomePageState } from './InteractHomePageState';
import './home.css';

// The guide is for new users only, and brings the chat's bubble with it: fetched when needed.
const ChatGuidePage = lazy(() =>
  import('./ChatGuidePage').then((module) => ({ default: module.ChatGuidePage })),
);

const IMAGES = 'assets/images/main';

interface Entry {
  name: string;
  label: string;
  route: string;
  badge?: boolean;
}

const BOTTOM_ENTRIES: readonly Entry[] = [
  { name: 'night_mode', label: '晚安模式', route: '/wakeup' },
  { name: 'voicemail', label: '对话', route: '/chat_main', badge: true },
  { name: 'secure_voice', label: '安全语音', route: '/voice_safe_page' },
];

const imageOf = (name: string, held: boolean) => `/${IMAGES}/${name}${held ? '_press' : ''}.png`;

/** An image button that shows its held image while the finger is on it. */
function HeldImageButton({
  name,
  label,
  size,
  onTap,
  children,
}: {
  name: string;
  label: string;
  size: number;
  onTap: () => void;
  children?: React.ReactNode;
}) {
  const [held, setHeld] = useState(false);
  const release = () => setHeld(false);
  return (
    <button
      type="button"
      className="vos-home__entry"
      aria-label={label}
      data-entry={name}
      data-held={held}
      style={{ width: dw(size), height: dw(size) }}
      onPointerDown={() => setHeld(true)}
      onPointerUp={release}
      onPointerCancel={release}
      onPointerLeave={release}
      onClick={onTap}
    >
      <img src={imageOf(name, held)} alt="" width={size} height={size} draggable={false} />
      {/* Both images are fetched at once, so the first press does not flash. */}
      <img src={imageOf(name, !held)} alt="" hidden />
      {children}
    </button>
  );
}

function UnreadBadge() {
  const count = MainDataManager.instance().unReadCount;
  const value = useSyncExternalStore(count.subscribe, () => count.value);
  const text = badgeText(value);
  if (text === null) return null;
  return (
    <span
      className="vos-home__badge"
      data-testid="unread-badge"
      style={{ minWidth: dw(18), height: dw(18), fontSize: sp(10), paddingInline: dw(4) }}
    >
      {text}
    </span>
  );
}

/** Route "/main": the home screen over the style's video, or the chat guide while offered. */
export function InteractHomePage() {
  const router = useRouter();
  const entry = usePageEntry<PageEntry>();
  // The home screen's start-up steps and app-lifecycle reactions, from the commit on.
  usePageState(
    () => new InteractHomePageState(createInteractHomeServices()),
    (home) => home.start(),
  );
  const main = MainDataManager.instance();
  const guide = useSyncExternalStore(main.chatGuide.subscribe, () => main.chatGuide.value);
  useBackHandler(() => UIUtils.onWillPop(router));

  useEffect(() => {
    if (!entry) return undefined;
    // Covered and uncovered: nothing to do here, the music follows the route itself.
    const aware: RouteAware = {};
    routeObserver.subscribe(aware, entry);
    return () => routeObserver.unsubscribe(aware);
  }, [entry]);

  return (
    <div className="vos-home" data-page="InteractHomePage">
      <DynamicImageBackground>
        {guide ? (
          <Suspense fallback={null}>
            <ChatGuidePage guideMessage={guide} />
          </Suspense>
        ) : (
          <div className="vos-home__content">
            <div className="vos-home__top" style={{ paddingTop: dw(56), paddingInline: dw(20) }}>
              <h1 className="vos-home__title" style={{ fontSize: sp(32) }}>
                Vos
              </h1>
              <HeldImageButton
                name="setting"
                label="设置"
                size={32}
                onTap={() => router.push('/setting')}
              />
            </div>
            <div className="vos-home__bottom" style={{ bottom: dw(64), gap: dw(44) }}>
              {BOTTOM_ENTRIES.map((item) => (
                <HeldImageButton
                  key={item.name}
                  name={item.name}
                  label={item.label}
                  size={64}
                  onTap={() => router.push(item.route)}
                >
                  {item.badge && <UnreadBadge />}
                </HeldImageButton>
              ))}
            </div>
          </div>
        )}
      </DynamicImageBackground>
    </div>
  );
}
