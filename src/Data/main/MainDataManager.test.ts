import { describe, expect, it, vi } from 'vitest';
import { NetworkEngin } from '../../Basis/Network/NetworkEngin';
import { ChatMessageDao } from '../../Components/DataManagement/ChatMessageDao';
import { ChatMsgListType } from '../message/enums/ChatMsgListType';
import { MainDataManager } from './MainDataManager';

const PATH = 'https://host/files/raw/seg_guide.wav';

function rig(reply: unknown) {
  const get = vi.spyOn(NetworkEngin, 'get').mockResolvedValue(reply);
  const manager = MainDataManager.instance();
  const calls: string[] = [];
  manager.hooks = {
    initMainPage: () => calls.push('initMainPage'),
    disposeMainPage: () => calls.push('disposeMainPage'),
    stopHomeMusic: () => calls.push(`stopHomeMusic guide=${manager.chatGuide.value !== null}`),
  };
  return { manager, calls, get };
}

describe('MainDataManager.getNeedGuild', () => {
  it('builds the guide as a voice entry of one segment, then stops the home music', async () => {
    const { manager, calls, get } = rig({
      connect_tip_v2: { text: '你好', duration: 5, raw_audio_path: PATH },
    });
    await manager.getNeedGuild();
    expect(get).toHaveBeenCalledWith('api/vos/user/notice');
    const guide = manager.chatGuide.value;
    expect(guide?.text).toBe('你好');
    expect(guide?.state).toBe(ChatMsgListType.voice);
    expect(guide?.voiceBean).toMatchObject({
      typeID: 3,
      duration: 5,
      bgmUrl: '',
      rawAudioConfig: [{ st: 0, path: PATH }],
    });
    expect(calls).toEqual(['initMainPage', 'stopHomeMusic guide=true']);
  });

  it('shows a guide with an empty text: only absent values count as missing', async () => {
    const { manager } = rig({ connect_tip_v2: { text: '', duration: 3, raw_audio_path: PATH } });
    await manager.getNeedGuild();
    expect(manager.chatGuide.value?.text).toBe('');
  });

  it.each([
    ['no data', null],
    ['no key', {}],
  ])('%s: nothing changes', async (_, reply) => {
    const { manager, calls } = rig(reply);
    const kept = { text: 'kept' } as never;
    manager.chatGuide.value = kept;
    await manager.getNeedGuild();
    expect(manager.chatGuide.value).toBe(kept);
    expect(calls).toEqual([]);
  });

  it.each([
    ['no duration', { text: 'a', raw_audio_path: PATH }],
    ['no text', { duration: 3, raw_audio_path: PATH }],
    ['no path', { text: 'a', duration: 3 }],
  ])('%s: the home voice playback goes and the guide is none', async (_, tip) => {
    const { manager, calls } = rig({ connect_tip_v2: tip });
    manager.chatGuide.value = { text: 'old' } as never;
    await manager.getNeedGuild();
    expect(manager.chatGuide.value).toBeNull();
    expect(calls).toEqual(['disposeMainPage']);
  });

  it.each([
    ['a text that is a number', { text: 5, duration: 3, raw_audio_path: PATH }],
    ['a duration that is a text', { text: 'a', duration: '3', raw_audio_path: PATH }],
    ['a fractional duration', { text: 'a', duration: 2.5, raw_audio_path: PATH }],
    ['a tip that is a list', []],
  ])('%s raises and leaves everything as it was', async (_, tip) => {
    const { manager, calls } = rig({ connect_tip_v2: tip });
    const kept = { text: 'kept' } as never;
    manager.chatGuide.value = kept;
    await expect(manager.getNeedGuild()).rejects.toThrow(TypeError);
    expect(manager.chatGuide.value).toBe(kept);
    expect(calls).toEqual([]);
  });

  it('a failed request raises to the caller', async () => {
    vi.spyOn(NetworkEngin, 'get').mockRejectedValue(new Error('Time Out!'));
    await expect(MainDataManager.instance().getNeedGuild()).rejects.toThrow('Time Out!');
  });
});

describe('MainDataManager.checkUnReadCount', () => {
  it('answers calls made while a count runs with one more count after it', async () => {
    let unread = 1;
    const gates: (() => void)[] = [];
    const count = vi.spyOn(ChatMessageDao.prototype, 'getUnReadCount').mockImplementation(() => {
      const seen = unread;
      return new Promise((resolve) => gates.push(() => resolve(seen)));
    });
    const manager = MainDataManager.instance();
    const first = manager.checkUnReadCount();
    unread = 50;
    const later = Array.from({ length: 49 }, () => manager.checkUnReadCount());
    gates.shift()?.();
    await first;
    await vi.waitFor(() => expect(gates).toHaveLength(1));
    gates.shift()?.();
    await Promise.all(later);
    expect(count).toHaveBeenCalledTimes(2);
    expect(manager.unReadCount.value).toBe(50);
    count.mockRestore();
  });
});
