/*
 * Answers chat requests from a fixed conversation graph: a topic can name a content id, and that
 * content's options name the ids that follow. Contents are built anew per request, since their
 * audio and music links carry the request's origin. All four paths pass the header and sign-in
 * checks before their handlers run. Accepted call times and the test request go into the context's
 * call record.
 */
import { Hono, type Context } from 'hono';
import { readJsonObject } from '../http/body.ts';
import { fail, ok } from '../http/envelope.ts';
import type { StandInContext } from '../StandInContext.ts';
import { requireAppHeaders, requireSignedIn, type SignedInEnv } from './api.ts';
import { MediaServices } from './compose.ts';

type Json = Record<string, unknown>;

/** Raw vocal segments hosted under "/files/raw/", each at its place on the music. */
const SEGMENTS = [
  { st: 0, clip: 'raw/seg_hello.wav' },
  { st: 4000, clip: 'raw/seg_today.wav' },
  { st: 8000, clip: 'raw/seg_night.wav' },
];

/**
 * Takes the first `count` segments: 2 yields those at 0 and 4000, and a count above the list's
 * length yields all three.
 */
function segments(origin: string, count = SEGMENTS.length) {
  return SEGMENTS.slice(0, count).map(({ st, clip }) => ({ st, path: `${origin}/files/${clip}` }));
}

/**
 * An absent text gives an empty chat_data, while an empty string would still give an object with
 * an id.
 */
function option(contentId: number, title: string, text?: string): Json {
  return { content_id: contentId, title, chat_data: text === undefined ? {} : { id: 0, text } };
}

/**
 * The seeded conversation, a small graph of contents: text, voice over music (kind 2),
 * read poetry without music (3), a companion voice (4) and the wake-up question (5); options
 * lead on, one content has none, one option has no text.
 */
function contents(origin: string, music: (id: number) => string): Map<number, Json> {
  const voice = (id: number, kind: number, text: string, bgm: boolean, count = 3): Json => ({
    id,
    kind,
    text,
    img_url: '',
    bgm_url: bgm ? music(id) : '',
    raw_audio_path: segments(origin, count),
    duration: 12,
  });
  const text = (id: number, words: string, kind = 0): Json => ({
    id,
    kind,
    text: words,
    img_url: '',
    bgm_url: '',
    raw_audio_path: [],
    duration: 0,
  });
  const content = (id: number, items: Json[], options: Json[]): [number, Json] => [
    id,
    { vos: { content_id: id, chat_data: items }, user_options: options },
  ];
  // 101 leads to 102, 103 and 301, and both 102 and 301 lead back to 101. 104 has no entry here,
  // so following that option gets null data.
  return new Map([
    content(
      101,
      [text(10101, '今天过得怎么样？我给你录了一段话。'), voice(10102, 2, '听听我的声音吧', true)],
      [
        option(102, '再说说', '再跟我说说吧'),
        option(103, '就这样吧', '好的，就这样吧'),
        option(104, '没有文字'),
        option(301, '我困了', '我有点困了'),
      ],
    ),
    content(
      102,
      [voice(10201, 3, '给你读一首诗', false, 2), voice(10202, 4, '我想和你通个电话', true)],
      [option(101, '回到开头', '我们从头聊吧')],
    ),
    content(103, [text(10301, '好呀，那我们下次再聊。')], []),
    content(
      301,
      [text(30101, '困了就早点休息吧。'), text(30102, '明天几点叫你起床呀？', 5)],
      [option(101, '不睡', '我还不想睡')],
    ),
  ]);
}

function topics(): Json[] {
  const to = (contentId: number, words: string) => ({
    content_id: contentId,
    chat_data: { id: 0, text: words },
  });
  return [
    { id: 1, title: '聊聊今天', user_option: to(101, '今天过得怎么样？') },
    { id: 2, title: '读首诗', limit_times: 1, user_option: to(102, '给我读首诗吧') },
    { id: 3, title: '没有去处' },
    { id: 4, title: '什么也不说', user_option: to(103, '') },
    { id: 5, title: '我要睡了', user_option: to(301, '我要睡觉了') },
  ];
}

/**
 * "/api/vos/chat/content", "/api/vos/chat/topic", "/api/vos/call/conf" and the developer
 * request "/api/vos/chat/tmp/im/test".
 */
export function chatRoutes(ctx: StandInContext): Hono<SignedInEnv> {
  const chat = new Hono<SignedInEnv>();
  // Hono runs these in registration order, so the checks must stay above the handlers; a path
  // added below needs adding here too.
  for (const path of ['/chat/content', '/chat/topic', '/call/conf', '/chat/tmp/im/test']) {
    chat.use(path, requireAppHeaders);
    chat.use(path, requireSignedIn(ctx));
  }
  chat.get('/chat/content', (c) => {
    // A missing or non-numeric id becomes NaN, which matches no key and ends in null data.
    const id = Number(c.req.query('content_id'));
    const found = contents(originOf(c), musicLink(ctx, c)).get(id);
    // An unknown content is a reply without data, as the server ends a conversation.
    return ok(c, found ?? null);
  });
  chat.get('/chat/topic', (c) => ok(c, topics()));
  chat.get('/chat/tmp/im/test', (c) => {
    ctx.calls.record('chat', 'GET /api/vos/chat/tmp/im/test', { uid: c.get('uid') });
    return ok(c, '测试 IM 数据已下发');
  });
  chat.post('/call/conf', async (c) => {
    const body = await readJsonObject(c);
    // A null body leaves both values undefined, and they fail the check just as the string "7" or
    // an hour of 24 does; 23:59 passes.
    const { hour, minute } = body ?? {};
    const valid = (v: unknown, max: number) =>
      Number.isInteger(v) && (v as number) >= 0 && (v as number) <= max;
    if (!valid(hour, 23) || !valid(minute, 59)) return fail(c, 400, '时间不正确');
    // Recorded after the check, so refused times leave no entry.
    ctx.calls.record('chat', 'POST /api/vos/call/conf', { uid: c.get('uid'), hour, minute });
    return ok(c, null);
  });
  return chat;
}

/**
 * The track follows from the id modulo the number of tracks: 10102 is even, so it gets the first
 * of the two. Each link is signed for 3600 seconds.
 */
function musicLink(ctx: StandInContext, c: Context): (id: number) => string {
  const media = MediaServices.of(ctx);
  return (id) => media.files.signedUrl(originOf(c), media.musicOf(String(id)), 3600);
}

function originOf(c: Context): string {
  return new URL(c.req.url).origin;
}
