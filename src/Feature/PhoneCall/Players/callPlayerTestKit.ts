import { vi } from 'vitest';
import type { MessageCompose } from '../../../Components/DataManagement/MessageCompose';
import { MessageComposeDao } from '../../../Components/DataManagement/MessageComposeDao';
import { SafeMessage } from '../../../Data/message/SafeMessage';
import type { FakePlatform } from '../../../Platform/fakePlatform';

export const DOWNLOADS = '/temporary/download';
export const CALL_MUSIC = `${DOWNLOADS}/music.mp3`;
export const segmentFile = (name: string) => `${DOWNLOADS}/${name}.mp3`;

/** Moves the timers and the fake engine together, in 10 ms steps. */
export async function runCall(fakes: FakePlatform, ms: number): Promise<void> {
  for (let done = 0; done < ms; done += 10) {
    fakes.playback.advance(10);
    await vi.advanceTimersByTimeAsync(10);
  }
}

/** A type-2 row of safe voice 403 over `CALL_MUSIC`. */
export function composeRow(st: number, name: string): MessageCompose {
  return {
    msgId: 403,
    typeId: 2,
    kind: 1,
    title: '陪你聊聊',
    bgmMd5: 'm',
    bgmTestRemoteUrl: 'http://files.test/music.mp3',
    bgmLocalPath: CALL_MUSIC,
    rawAudioSt: st,
    rawAudioPath: `http://files.test/raw/${name}.wav`,
    rawAudioLocalPath: segmentFile(name),
    rawTestAudioRemoteUrl: `http://files.test/composed/${name}.mp3`,
  };
}

/** Stores the rows and their files; `lengths` gives each segment file's length in ms. */
export async function cacheRows(
  fakes: FakePlatform,
  rows: MessageCompose[],
  lengths: Record<string, number>,
  musicMs = 6000,
): Promise<void> {
  const dao = new MessageComposeDao();
  for (const r of rows) await dao.insert(r);
  fakes.playback.addMedia(CALL_MUSIC, musicMs);
  await fakes.folders.write(CALL_MUSIC, new Uint8Array([1]));
  for (const [name, ms] of Object.entries(lengths)) {
    fakes.playback.addMedia(segmentFile(name), ms);
    await fakes.folders.write(segmentFile(name), new Uint8Array([1]));
  }
}

/** Safe voice 403 with segments at 1 s and 3 s. */
export function safeVoice(): SafeMessage {
  return new SafeMessage(
    403,
    '陪你聊聊',
    6,
    [
      { st: 1000, path: 'http://files.test/raw/a.wav' },
      { st: 3000, path: 'http://files.test/raw/b.wav' },
    ],
    'http://files.test/music.mp3',
    '',
    1,
  );
}
