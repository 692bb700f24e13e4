/*
 * Exercises the two voice-mail tables through their DAOs, first against the database opened in the
 * setup and then with no database at all. Each test starts from a new session and a finished
 * initDb, because a DAO built without an argument takes its handle from DatabaseHelper. The tests
 * go only through the DAOs' methods, so the effect of a write or delete shows in the reads that
 * follow it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setUpSession } from '../../Test/support/sessionTestSetup';
import { DatabaseHelper } from './DatabaseHelper';
import { MessageAudioDao } from './MessageAudioDao';
import { MessageAudioErrorDao } from './MessageAudioErrorDao';

const mailBox = {
  msgId: 31,
  title: '早安',
  bgmTestRemoteUrl: 'http://files.test/m.mp3',
  bgmMd5: 'm.mp3',
  bgmLocalPath: '/temporary/download/a.mp3',
  rawTestAudioRemoteUrl: 'http://files.test/v.mp3',
  rawAudioPath: 'v.mp3',
  rawAudioLocalPath: '/temporary/download/b.mp3',
};

describe('voice-mail tables on the real engine', () => {
  beforeEach(async () => {
    await setUpSession();
    await DatabaseHelper.initDb('10001');
  });

  it('stores and reads a voice-mail row, a NULL title reading "null"', async () => {
    const dao = new MessageAudioDao();
    await dao.insertMessageAudioData(mailBox);
    // The cast gets a null past the string type so that the column really holds NULL; it then
    // reads back as a four-letter text, not as null.
    await dao.insertMessageAudioData({ ...mailBox, msgId: 32, title: null as unknown as string });
    expect(await dao.getMessageAudioData(31)).toEqual(mailBox);
    expect((await dao.getMessageAudioData(32))?.title).toBe('null');
    expect(await dao.getMessageAudioData(33)).toBeNull();
    expect(await dao.deleteAudioData(31)).toBe(true);
    expect(await dao.getMessageAudioData(31)).toBeNull();
    await dao.clearData();
    expect(await dao.getMessageAudioData(32)).toBeNull();
  });

  it('keeps unconnected voice-mail ids in table order, duplicates included', async () => {
    const dao = new MessageAudioErrorDao();
    for (const id of [5, 3, 5]) await dao.insert(id, '未接通');
    expect(await dao.getMsgIdList()).toEqual([5, 3, 5]);
    // One delete takes both rows with id 5, since it matches on msg_id and not on the row's own
    // id.
    await dao.deleteAudioData(5);
    expect(await dao.getMsgIdList()).toEqual([3]);
    await dao.clearData();
    expect(await dao.getMsgIdList()).toEqual([]);
  });

  it('gives empty results without a database', async () => {
    const none = Promise.resolve(null);
    expect(await new MessageAudioDao(none).getMessageAudioData(1)).toBeNull();
    expect(await new MessageAudioDao(none).deleteAudioData(1)).toBe(false);
    expect(await new MessageAudioErrorDao(none).getMsgIdList()).toEqual([]);
    expect(await new MessageAudioErrorDao(none).deleteAudioData(1)).toBe(false);
  });
});
