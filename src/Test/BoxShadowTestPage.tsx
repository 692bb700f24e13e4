/*
 * Shows four inner-edge shadow techniques one below the other for comparison by eye: a CSS box
 * shadow, a painted box, an SVG filter and the reusable InnerShadowBox. Each builder returns one
 * framed sample around the same button, and the page renders them from a table of captions and
 * builders. Sizes go through dw and sp, or through w where a plain number is needed.
 */
import { useId } from 'react';
import { InnerShadowBox } from '../Basis/UIKit/InnerShadowBox';
import { dw, sp } from '../Basis/UIKit/ScreenAdapter';
import { vosAppBar } from '../Basis/UIKit/VosAppBar';
import { VosToast } from '../Basis/UIKit/VosToast';
import { ScreenAdapter } from '../Basis/UIKit/ScreenAdapter';
import { InnerShadowBoxPaintTest } from './InnerShadowBoxPaintTest';
import './developerPages.css';

const YELLOW = '#FFEB3B';
const LIGHT_BLUE = '#03A9F4';
/** Design units in pixels, for the filters that take plain numbers. */
const w = (units: number) => units * ScreenAdapter.current.scaleWidth;

function buildButton() {
  return (
    <button
      type="button"
      className="vos-shadow-test__button"
      style={{ width: dw(200), height: dw(60), fontSize: sp(24) }}
      onClick={() => void VosToast.show('Button Clicked')}
    >
      Test
    </button>
  );
}

/**
 * Shared by the samples and evaluated once, when the module loads; builders spread it and override
 * what differs.
 */
const frame = { width: dw(300), height: dw(300), borderRadius: dw(10), overflow: 'hidden' };
/**
 * Being absolute with inset 0, this fills its nearest positioned ancestor, so its parent sets
 * position to relative.
 */
const centred = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  borderRadius: dw(10),
} as const;

/**
 * The glow is the white outer shadow of the inner box, which has no background, so yellow stays
 * visible in the middle. Its spread of 44 equals the padding, which puts the middle of the blur on
 * the yellow box's edge. Overflow is made visible because the frame would otherwise cut off the
 * shadow's outer half.
 */
function buildTestContent1() {
  return (
    <div
      style={{ ...frame, overflow: 'visible', background: YELLOW, padding: dw(44) }}
      data-variant="1"
    >
      <div
        style={{
          width: '100%',
          height: '100%',
          borderRadius: 8,
          boxShadow: `0 0 ${w(44)}px ${w(44)}px #FFFFFF`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {buildButton()}
      </div>
    </div>
  );
}

/**
 * Here the box under test wraps the content as its child, and the outer frame clips the result to
 * the rounded corners. The offset of 10 is passed as it is, while the blur is scaled by w.
 */
function buildTestContent2() {
  return (
    <div style={frame} data-variant="2">
      <InnerShadowBoxPaintTest
        blur={w(44)}
        color={YELLOW}
        offset={{ x: 10, y: 10 }}
        child={
          <div style={{ ...frame, position: 'relative', background: LIGHT_BLUE }}>
            <div style={centred}>{buildButton()}</div>
          </div>
        }
      />
    </div>
  );
}

/** A yellow box blurred to transparent edges, kept where the blur is not: an inner glow. */
function BlurredSourceOut() {
  // The id must be unique on the page for url(#...) to find this filter; the colons React may put
  // in its ids are removed to keep that reference simple.
  const id = `source-out-${useId().replace(/:/g, '')}`;
  // The "out" operator keeps the tint in proportion to 1 minus the blurred alpha. Deep inside,
  // alpha is near 1 and almost nothing remains; at the middle of a side it is about 0.5, leaving
  // half the yellow. The filter region equals the box, so nothing spills outside.
  return (
    <svg className="vos-shadow-test__layer" width="100%" height="100%" aria-hidden>
      <filter id={id} x="0" y="0" width="100%" height="100%" colorInterpolationFilters="sRGB">
        <feGaussianBlur in="SourceGraphic" stdDeviation={w(40)} edgeMode="none" result="blurred" />
        <feFlood floodColor={YELLOW} result="tint" />
        <feComposite in="tint" in2="blurred" operator="out" />
      </filter>
      <rect width="100%" height="100%" rx={20} fill={YELLOW} filter={`url(#${id})`} />
    </svg>
  );
}

function buildTestContent3() {
  return (
    <div style={{ ...frame, position: 'relative' }} data-variant="3">
      <div style={centred}>{buildButton()}</div>
      <BlurredSourceOut />
    </div>
  );
}

/**
 * InnerShadowBox gets no child here: it sits in a separate layer beside the button instead of
 * wrapping it.
 */
function buildTestContent4() {
  return (
    <div style={{ ...frame, position: 'relative' }} data-variant="4">
      <div style={centred}>{buildButton()}</div>
      <div className="vos-shadow-test__layer">
        <InnerShadowBox blur={w(44)} color="#4CAF50" child={null} />
      </div>
    </div>
  );
}

/**
 * The captions also serve as React keys, so they must stay distinct. The builders are called as
 * plain functions during the page's render.
 */
const variants = [
  ['这种写法是两个有颜色的box嵌套，有padding，内部不透明', buildTestContent1],
  ['这种写法是用画笔做绘制测试，内部不透明，是背景色', buildTestContent2],
  ['按照Canvas的绘制规则，使用ColorFilter和ImageFilter操作', buildTestContent3],
  ['把第三种写法封装成可复用的组件：InnerShadowBox', buildTestContent4],
] as const;

/** Four ways to draw a shadow on a box's inner edge; every button answers a tap. */
export function BoxShadowTestPage({ pageTitle }: { pageTitle: string }) {
  return (
    <div className="vos-dev-page" data-page="BoxShadowTestPage">
      {vosAppBar({ title: pageTitle })}
      <main className="vos-shadow-test">
        {variants.map(([caption, build]) => (
          <section key={caption} className="vos-shadow-test__variant">
            <p className="vos-shadow-test__caption" style={{ height: dw(80) }}>
              {caption}
            </p>
            {build()}
          </section>
        ))}
        <div aria-hidden style={{ height: dw(44) }} />
      </main>
    </div>
  );
}
