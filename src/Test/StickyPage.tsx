/*
 * Lays out a tall picture header, a tab bar and three lists of 50 rows, with the chosen tab as its
 * only state. The two height constants give the header and the tab bar the offsets at which they
 * come to rest.
 */
import { useState } from 'react';
import { VosBackButton } from '../Basis/UIKit/VosAppBar';
import './developerPages.css';

const names = ['页面1', '页面2', '页面3'] as const;
const picture = `${import.meta.env.BASE_URL}assets/images/test/sticky_header.jpg`;
const TOOLBAR = 56;
/**
 * The header's top is 56 - 200 = -144. Held there, its lowest 56 pixels stay in view, and the tab
 * bar's top of 56 places it right beneath them.
 */
const EXPANDED = 200;

/** A header that scrolls away over a tab bar that then stays at the top. */
export function StickyPage() {
  // All three lists stay mounted and the unchosen ones are hidden, so a change of tab only flips
  // attributes.
  const [tab, setTab] = useState(0);
  return (
    <div className="vos-dev-page" data-page="StickyPage">
      <div className="vos-sticky" data-tab={tab}>
        <header
          className="vos-sticky__app-bar"
          style={{ height: EXPANDED, top: TOOLBAR - EXPANDED, backgroundImage: `url(${picture})` }}
        >
          <div className="vos-sticky__toolbar" style={{ height: TOOLBAR }}>
            <VosBackButton />
          </div>
          <h1 className="vos-sticky__title">我是可以跟着滑动的title</h1>
        </header>
        <nav className="vos-sticky__tabs" role="tablist" style={{ top: TOOLBAR }}>
          {names.map((name, index) => (
            <button
              key={name}
              type="button"
              role="tab"
              aria-selected={index === tab}
              className={`vos-sticky__tab ${index === tab ? 'vos-sticky__tab--selected' : ''}`}
              onClick={() => setTab(index)}
            >
              {name}
            </button>
          ))}
        </nav>
        {names.map((name, index) => (
          <ul key={name} className="vos-sticky__list" hidden={index !== tab}>
            {Array.from({ length: 50 }, (_, row) => (
              <li key={row}>页面{row}</li>
            ))}
          </ul>
        ))}
      </div>
    </div>
  );
}
