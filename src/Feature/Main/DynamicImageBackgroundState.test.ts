import { describe, expect, it } from 'vitest';
import {
  MainPageVideoPauseEvent,
  MainPageVideoPlayEvent,
} from '../../Components/EventCenter/AppEvents';
import { EventBus } from '../../Components/EventCenter/EventBus';
import { FakeAppLifecycle } from '../../Platform/appLifecycle/FakeAppLifecycle';
import {
  DynamicImageBackgroundState,
  videoAssetOf,
  videoBands,
  type BackgroundVideoSurface,
} from './DynamicImageBackgroundState';

const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

/** A video that keeps its place while paused. */
class FakeVideo implements BackgroundVideoSurface {
  playing = false;
  position = 0;
  play(): Promise<void> {
    this.playing = true;
    return Promise.resolve();
  }
  pause(): void {
    this.playing = false;
  }
  run(ms: number): void {
    if (this.playing) this.position += ms;
  }
}

function rig(styleKind = 3, ios = false, committed = true) {
  const bus = new EventBus();
  const lifecycle = new FakeAppLifecycle();
  const watches: string[] = [];
  const state = new DynamicImageBackgroundState({
    styleKind: () => styleKind,
    bus,
    lifecycle,
    onIosPath: () => ios,
    startCallWatch: () => watches.push('initSetUp'),
  });
  if (committed) state.start();
  const video = new FakeVideo();
  return { state, bus, lifecycle, video, watches };
}

describe('DynamicImageBackgroundState', () => {
  it.each([
    [1, 'assets/video/vos_relie.mp4'],
    [2, 'assets/video/vos_wennuan.mp4'],
    [3, 'assets/video/vos_chenjing.mp4'],
    [4, 'assets/video/vos_lengao.mp4'],
    [0, null],
    [5, null],
  ])('style %i plays %s', (style, asset) => expect(videoAssetOf(style)).toBe(asset));

  it('shows nothing until the video is in, then draws at its aspect', () => {
    const { state } = rig();
    expect(state.ready).toBe(false);
    state.onLoaded(360, 640);
    expect(state.ready).toBe(true);
    expect(state.aspect).toBeCloseTo(9 / 16, 6);
  });

  it('an unknown style draws around an empty video of aspect 1 at once; a failed one too', () => {
    const unknown = rig(9).state;
    expect([unknown.asset, unknown.ready, unknown.aspect]).toEqual([null, true, 1]);
    const failed = rig(3).state;
    failed.onFailed('decode');
    expect([failed.ready, failed.aspect]).toEqual([true, 1]);
  });

  it('a call pauses it and its end plays on from where it stopped', async () => {
    const { state, bus, video } = rig();
    state.attach(video);
    video.run(1200);
    bus.fire(new MainPageVideoPauseEvent());
    await flush();
    expect(video.playing).toBe(false);
    video.run(5000);
    bus.fire(new MainPageVideoPlayEvent());
    await flush();
    expect(video.playing).toBe(true);
    expect(video.position).toBe(1200);
  });

  it('pauses while the app is out of sight', () => {
    const { state, lifecycle, video } = rig();
    state.attach(video);
    lifecycle.hide();
    expect(video.playing).toBe(false);
    lifecycle.show();
    expect(video.playing).toBe(true);
    state.dispose();
    lifecycle.hide();
    expect(video.playing).toBe(true);
    expect(lifecycle.listening).toBe(0);
  });

  it('starts the phone-call watch on iOS only, and nothing before the page is committed', () => {
    expect(rig(3, true).watches).toEqual(['initSetUp']);
    expect(rig(3, false).watches).toEqual([]);
    // Built by a render React threw away: no watch, no listener to leave behind.
    const thrownAway = rig(3, true, false);
    expect([thrownAway.watches, thrownAway.lifecycle.listening]).toEqual([[], 0]);
  });

  it.each([
    // 390 × 844 with a 9:16 video: 693.3 high, 75.3 above it.
    [390, 844, 9 / 16, 1, { videoHeight: 693.33, topBand: 75.33, gradientTop: 73.33 }],
    // A screen exactly as high as the video: no band, the gradient starts 2 units above the top.
    [390, 693.33, 9 / 16, 1, { videoHeight: 693.33, topBand: 0, gradientTop: -2 }],
    [390, 390, 1, 1, { videoHeight: 390, topBand: 0, gradientTop: -2 }],
    // Wider phones scale the space once more, as a design length.
    [430, 932, 9 / 16, 430 / 390, { videoHeight: 764.44, topBand: 92.37, gradientTop: 90.17 }],
  ])('bands on %i × %i', (width, height, aspect, scale, expected) => {
    const bands = videoBands(width, height, aspect, scale);
    expect(bands.videoHeight).toBeCloseTo(expected.videoHeight, 1);
    expect(bands.topBand).toBeCloseTo(expected.topBand, 1);
    expect(bands.topGradient.top).toBeCloseTo(expected.gradientTop, 1);
    expect(bands.topGradient.height).toBeCloseTo(347 * scale, 6);
    expect(bands.bottomGradient).toEqual({ bottom: 155 * scale, height: 267 * scale });
    expect(bands.bottomBand).toBeCloseTo(157 * scale, 6);
  });
});
