import { MessageDataManage } from '../Data/message/MessageDataManage';
import type { ChatMessageBean } from '../Data/message/bean/ChatMessageBean';
import type { OptionsBean } from '../Data/message/bean/OptionsBean';
import type { ValueNotifier } from '../Basis/Utils/ValueNotifier';
import { MixPlayerManager } from '../Components/AudioPlayer/MixPlayerManager';
import { VoicePlayerType } from '../Components/AudioPlayer/VoicePlayerType';
import { DatabaseHelper } from '../Components/DataManagement/DatabaseHelper';
import { MessageComposeDao } from '../Components/DataManagement/MessageComposeDao';
import { platform } from '../Platform/Platform';
import { ChatMessageEntity } from '../Components/DataManagement/ChatMessageEntity';
import { toDbTime } from '../Components/DataManagement/dbTime';
import { UserData } from '../Components/DataManagement/UserData';
import { ChatDataCenter } from '../Feature/chat/data/ChatDataCenter';

/** The conversation as the chat screens will drive it: one call per control, plus a snapshot. */
export function chatDebugHandle() {
  const chat = () => MessageDataManage.instance();
  // The message page this handle stands in for; one object, so attaching twice is one page.
  const page = {};
  const entry = (id: string): ChatMessageBean | undefined =>
    chat().chatNotifier.value.find((e) => String(e.messageID) === id);
  const pick = (
    notifier: ValueNotifier<OptionsBean[]> & {
      changeSelectedUI(index: number, list: readonly OptionsBean[]): void;
    },
    title: string,
  ): boolean => {
    const list = notifier.value;
    const index = list.findIndex((o) => o.title === title);
    if (index >= 0) notifier.changeSelectedUI(index, list);
    return index >= 0;
  };
  return {
    attach: () => chat().chatNotifier.init({ context: page }),
    detach: () => chat().chatNotifier.dispose({ context: page }),
    clickEdit: () => chat().chatEditNotifier.clickEdit(),
    pickTopic: (title: string) => pick(chat().streamingOptionsNotifier, title),
    pickOption: (title: string) => pick(chat().listingOptionsNotifier, title),
    send: () => chat().chatEditNotifier.send(),
    tapVoice: (messageId: string) => {
      const found = entry(messageId);
      return found ? chat().chatNotifier.onVoiceMessageTapNotIndex(found) : Promise.resolve();
    },
    measureVoiceStarts,
    fillHistory: (count: number) => fillHistory(chat(), count),
    storeFlood,
    addOlder: (count: number) => addOlder(chat(), count),
    snapshot: () => {
      const m = chat();
      return {
        entries: m.chatNotifier.value.map((e) => ({
          id: String(e.messageID),
          state: e.state,
          text: e.text,
          voice: e.voiceBean.state,
        })),
        panel: m.chatOptionNotifier.value,
        asked: m.chatEditNotifier.optionState,
        isOpen: m.chatEditNotifier.isOpen,
        input: m.chatEditNotifier.value,
        tips: m.tipsText.value,
        topics: m.streamingOptionsNotifier.value.map((o) => o.title),
        options: m.listingOptionsNotifier.value.map((o) => o.title),
      };
    },
  };
}

/**
 * Plays ten segments over the music with the chat's mix player and measures, on the page's
 * clock, how far from its place (its start − 2 s after the music became ready) each segment
 * becomes the current one. A segment is readied ahead of its place and sounds on the audio
 * clock, so this leads its sound; the onset itself is measured by the audio-clock bench.
 */
export async function measureVoiceStarts(musicUrl: string, clipUrl: string): Promise<number[]> {
  const folders = platform().folders;
  const put = async (url: string, path: string) => {
    await folders.write(path, new Uint8Array(await (await fetch(url)).arrayBuffer()));
    return path;
  };
  const music = await put(musicUrl, '/temporary/download/bench-music.mp3');
  const clip = await put(clipUrl, '/temporary/download/bench-clip.mp3');
  // A page without a signed-in user measures in a database of its own.
  if (!(await DatabaseHelper.handle())) await DatabaseHelper.initDb('9000001');
  const msgId = 9_000_001;
  const dao = new MessageComposeDao();
  await dao.deleteAudioData(msgId, 3);
  const places = Array.from({ length: 10 }, (_, i) => 1000 + i * 2500);
  for (const st of places) {
    await dao.insert({
      msgId,
      typeId: 3,
      kind: -1,
      title: 'bench',
      bgmMd5: 'bench',
      bgmTestRemoteUrl: musicUrl,
      bgmLocalPath: music,
      rawAudioSt: st,
      rawAudioPath: `bench/${st}`,
      rawAudioLocalPath: clip,
      rawTestAudioRemoteUrl: clipUrl,
    });
  }
  const player = new MixPlayerManager();
  let readyAt: number | null = null;
  player.setCallBack((type) => {
    if (type === VoicePlayerType.isPlay) readyAt ??= performance.now();
  });
  const starts: number[] = [];
  let last: unknown = null;
  const giveUpAt = performance.now() + 60_000;
  await player.play(msgId, 3);
  await new Promise<void>((resolve) => {
    const poll = () => {
      const current = player.currentAudioData;
      if (current && current !== last && readyAt !== null) {
        last = current;
        starts.push(performance.now() - readyAt - Math.max(0, current.rawAudioSt - 2000));
      }
      if (starts.length === places.length || performance.now() > giveUpAt) resolve();
      else setTimeout(poll, 1);
    };
    poll();
  });
  await player.dispose();
  return starts;
}

/**
 * `count` companion chats arriving at once through the messaging intake, as a flood does;
 * the time until all are stored and how many rows the table holds then.
 */
async function storeFlood(count: number): Promise<{ ms: number; rows: number }> {
  const uid = UserData.instance().uid;
  const started = performance.now();
  await Promise.all(
    Array.from({ length: count }, (_, i) =>
      new ChatDataCenter().dispatchImData(
        uid,
        `flood-${i}`,
        {
          type: 'chat',
          data: {
            vos: {
              content_id: 1,
              chat_data: [{ id: 8_000_000 + i, kind: 0, duration: -1, text: `第${i}条` }],
            },
          },
        },
        false,
      ),
    ),
  );
  const ms = performance.now() - started;
  const db = await DatabaseHelper.handle();
  const rows = (await db?.query('select count(1) as n from chat_message'))?.[0]?.n;
  return { ms, rows: Number(rows ?? 0) };
}

let benchRows = 0;

/** Rows as the chat table holds them: texts and voices, a minute apart, older with each call. */
function benchPage(count: number): ChatMessageEntity[] {
  const rows: ChatMessageEntity[] = [];
  const newest = platform().clock.now();
  for (let i = 0; i < count; i++) {
    const n = benchRows++;
    const voice = n % 5 === 2;
    // Every 7th row a quarter of an hour apart, so dividers stand between some of them.
    const at = newest - n * 60_000 - Math.floor(n / 7) * 15 * 60_000;
    rows.push(
      new ChatMessageEntity({
        id: 1_000_000 - n,
        chatDataId: 5_000_000 + n,
        kind: voice ? 2 : 0,
        text: voice ? `第${n}段声音` : `第${n}条消息，${'今天也要好好的。'.repeat(1 + (n % 4))}`,
        duration: voice ? 12 : -1,
        rawAudioPath: voice ? '[]' : '',
        createTime: toDbTime(at),
        orderTime: toDbTime(at),
      }),
    );
  }
  return rows;
}

/** Fills the open message page with `count` stored-shape rows, page by page, at once. */
function fillHistory(chat: MessageDataManage, count: number): number {
  benchRows = 0;
  chat.chatNotifier.getMessageListOnSuccess(benchPage(Math.min(20, count)));
  for (let left = count - 20; left > 0; left -= 20)
    chat.chatNotifier.getHistoryMessageListOnSuccess(benchPage(Math.min(20, left)));
  return chat.chatNotifier.value.length;
}

/** One more page of older rows, as a load-more brings. */
function addOlder(chat: MessageDataManage, count: number): number {
  chat.chatNotifier.getHistoryMessageListOnSuccess(benchPage(count));
  return chat.chatNotifier.value.length;
}
