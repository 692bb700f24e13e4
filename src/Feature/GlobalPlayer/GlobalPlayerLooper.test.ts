/*
 * Puts the three questions of a looper to each loop mode and compares the ids that come back.
 * Every case goes through ask, which fills a new list manager, gets a looper from the factory and
 * sets its target before asking. Random draws are passed in as fixed numbers, so the random mode
 * gives exact answers too.
 */
import { describe, expect, it } from 'vitest';
import { GlobalPlayerListManager } from '../../Data/global_player/GlobalPlayerListManager';
import type { GlobalPlayerListType } from '../../Data/global_player/GlobalPlayerListType';
import type { GlobalPlayerLoopMode } from '../../Data/global_player/GlobalPlayerLoopMode';
import type { BaseMessage } from '../../Data/message/BaseMessage';
import { GlobalPlayerLooperFactory } from './GlobalPlayerLooperFactory';
import { companions, mails } from './globalPlayerTestKit';

type Question = 'findNext' | 'findLast' | 'onPlayEnd';

/**
 * Null items leave the list unsynchronized, which differs from synchronizing an empty one. The
 * current id need not be in the list.
 */
async function ask(
  mode: GlobalPlayerLoopMode,
  items: BaseMessage[] | null,
  current: number | bigint | null,
  question: Question,
  random: () => number = Math.random,
  listType: GlobalPlayerListType = 'companion',
) {
  const lists = new GlobalPlayerListManager();
  if (items) lists.synchronize(items, listType);
  const looper = GlobalPlayerLooperFactory.getLooper(mode, lists, random);
  // Both fields have to be set before the question, since a looper with either one null answers
  // null.
  looper.targetId = current;
  looper.listType = listType;
  const result = await looper[question]();
  return result && { id: result.msgId, listType: result.listType };
}

describe('loopers', () => {
  // The order wraps at both ends: from 3 the next index is (2 + 1) % 3 = 0, so 1, and from 1 the
  // previous is (0 - 1 + 3) % 3 = 2, so 3. The id 7 is not in the list, and each question then
  // falls back to the first item.
  it.each<[GlobalPlayerLoopMode, number, Question, number]>([
    ['all', 3, 'findNext', 1],
    ['all', 1, 'findNext', 2],
    ['all', 1, 'findLast', 3],
    ['all', 3, 'findLast', 2],
    ['all', 2, 'onPlayEnd', 3],
    ['all', 3, 'onPlayEnd', 1],
    ['one', 2, 'findNext', 3],
    ['one', 2, 'findLast', 1],
    ['one', 2, 'onPlayEnd', 2],
    ['all', 7, 'findNext', 1],
    ['all', 7, 'findLast', 1],
    ['all', 7, 'onPlayEnd', 1],
    ['one', 7, 'findNext', 1],
    ['one', 7, 'findLast', 1],
    ['one', 7, 'onPlayEnd', 1],
  ])('mode %s, current %i of [1, 2, 3]: %s gives %i', async (mode, current, question, id) => {
    expect(await ask(mode, companions(1, 2, 3), current, question)).toEqual({
      id,
      listType: 'companion',
    });
  });

  it.each<Question>(['findNext', 'findLast', 'onPlayEnd'])(
    'random %s never answers the current item and follows the source',
    async (question) => {
      // [1, 2, 3] without 2 leaves [1, 3]: draws below a half pick 1, above it 3.
      expect((await ask('random', companions(1, 2, 3), 2, question, () => 0.49))?.id).toBe(1);
      expect((await ask('random', companions(1, 2, 3), 2, question, () => 0.5))?.id).toBe(3);
      // The highest draws must stay inside the list: 0.9999 * 2 rounds down to index 1.
      expect((await ask('random', companions(1, 2, 3), 2, question, () => 0.9999))?.id).toBe(3);
    },
  );

  it('random picks from the whole list when the current item is not in it', async () => {
    // Id 4 is missing, so nothing is filtered out and three options remain: 0.34 * 3 = 1.02 picks
    // index 1, and 0.99 * 3 = 2.97 picks index 2.
    const picks = await Promise.all(
      [0, 0.34, 0.99].map(
        async (draw) =>
          (await ask('random', mails(1, 2, 3), 4, 'findLast', () => draw, 'mailbox'))?.id,
      ),
    );
    expect(picks).toEqual([1, 2, 3]);
  });

  it.each([
    ['the current item', 5, 5],
    // The current item has left the list: its id would name nothing to play.
    ['another item', 9, 5],
  ])('random with one option that is %s answers that option', async (_, current, id) => {
    expect((await ask('random', companions(5), current, 'findNext'))?.id).toBe(id);
  });

  it.each<
    [string, GlobalPlayerLoopMode, BaseMessage[] | null, number | null, GlobalPlayerListType]
  >([
    ['the songs list', 'all', null, 1, 'songs'],
    ['a list never synchronized', 'one', null, 1, 'mailbox'],
    ['an emptied list', 'random', [], 1, 'companion'],
    ['no current item', 'all', companions(1, 2), null, 'companion'],
  ])('answers none for %s', async (_, mode, items, current, listType) => {
    // Songs have no list to search, the next two cases end at an empty option list, and a null
    // current id is answered before the list is read.
    for (const question of ['findNext', 'findLast', 'onPlayEnd'] as const) {
      expect(await ask(mode, items, current, question, Math.random, listType)).toBeNull();
    }
  });

  it('finds a 64-bit id whichever form it comes in', async () => {
    const big = 2n ** 60n;
    const items = [...companions(1), ...companions(2)];
    // The list now mixes a number id with a bigint id, and the search has to match the current
    // item in both forms.
    items[1]!.id = big;
    expect((await ask('all', items, 1, 'findNext'))?.id).toBe(big);
    expect((await ask('all', items, big, 'findNext'))?.id).toBe(1);
  });
});
