import { describe, it } from 'vitest';
import { vitestCheck } from '../contract/vitestCheck';
import { NOTIFICATION_OF } from './BrowserIosMediaChannel';
import { FakeIosMediaChannel } from './FakeIosMediaChannel';
import { iosMediaCases, type IosMediaRig } from './iosMediaCases';

function fakeRig(): IosMediaRig {
  const channel = new FakeIosMediaChannel();
  return {
    channel,
    use(control, seekTime) {
      if (!channel.shown) return;
      if (control === 'seekto') {
        channel.press('MPRemoteCommandChangePlaybackPositionCommand', { position: seekTime });
      } else channel.press(NOTIFICATION_OF[control]);
    },
    shownTitle: () => channel.shown?.title ?? null,
  };
}

describe('IosMediaChannel contract: FakeIosMediaChannel', () => {
  it.each(iosMediaCases)('$name', (c) => c.run(fakeRig(), vitestCheck));
});
