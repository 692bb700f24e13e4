import { Hono, type Context } from 'hono';
import { readJsonObject } from '../http/body.ts';
import { fail, SUCCESS } from '../http/envelope.ts';
import type { StandInContext } from '../StandInContext.ts';
import { requireAppHeaders, requireSignedIn, type SignedInEnv } from './api.ts';
import { MediaServices } from './compose.ts';
import { SIGNED_FOLDERS, type FileHosting } from './files.ts';

export type VoiceListName = 'companion' | 'safe' | 'mailbox';
export const VOICE_LISTS: readonly VoiceListName[] = ['companion', 'safe', 'mailbox'];

/**
 * A list item as the server sends it. "bgm_url", segment "path" and a mail's "audio"/"bgm"
 * may name a hosted file ("music/night_pad.mp3"), which goes out as a full link.
 */
export type VoiceItem = Record<string, unknown> & { id: bigint };

/** The one id beyond 2^53: its JSON must be written as the number itself. */
export const BIG_MAIL_ID = 9_007_199_254_740_993n;
const MUSIC = 'music/night_pad.mp3';
const MAIL_MUSIC = 'music/morning_pad.mp3';
const PLACED_CALL_VOICE = 'mail/call_morning.mp3';
const PLACED_CALL_MUSIC = 'music/call_pad.mp3';
/**
 * For example seg(1000, 'today') gives { st: 1000, path: 'raw/seg_today.wav' }; the path becomes a
 * full link only in outgoing.
 */
const seg = (st: number, name: string) => ({ st, path: `raw/seg_${name}.wav` });

/**
 * A function rather than a constant, so each account gets its own objects. Flags are written
 * straight onto the items, and shared ones would carry a mark to other accounts and past a reset.
 */
function seeds(): Record<VoiceListName, VoiceItem[]> {
  return {
    companion: [
      {
        id: 301n,
        title: '今天过得怎么样',
        duration: 12,
        bgm_url: MUSIC,
        raw_audio_path: [seg(1000, 'today'), seg(6000, 'hello')],
      },
      {
        id: 302n,
        title: '晚安',
        duration: 12,
        bgm_url: MUSIC,
        raw_audio_path: [seg(500, 'night'), seg(4500, 'hello'), seg(8500, 'today')],
      },
      {
        id: 303n,
        title: '你好',
        duration: 12,
        bgm_url: MUSIC,
        raw_audio_path: [seg(2000, 'hello'), seg(7000, 'night')],
      },
      // The server leaves out what a record lacks.
      { id: 304n, title: '安静地陪着你', raw_audio_path: [seg(0, 'hello')] },
    ],
    safe: [
      {
        id: 401n,
        title: '安心入睡',
        des: '一段安静的话',
        duration: 12,
        bgm_url: MUSIC,
        kind: 0,
        raw_audio_conf: [seg(1000, 'night'), seg(6000, 'hello')],
      },
      {
        id: 403n,
        title: '陪你聊聊',
        des: '先下载再播放',
        duration: 12,
        bgm_url: MUSIC,
        kind: 1,
        raw_audio_conf: [seg(1500, 'today'), seg(7000, 'night')],
      },
      {
        id: 402n,
        title: '早安问候',
        des: '',
        duration: 12,
        bgm_url: MUSIC,
        kind: 0,
        raw_audio_conf: [seg(800, 'hello'), seg(4800, 'today'), seg(8800, 'night')],
      },
      {
        id: 404n,
        title: '睡前的电话',
        des: '合成后像电话一样接听',
        duration: 8,
        bgm_url: MUSIC,
        kind: 1,
        raw_audio_conf: [seg(500, 'night'), seg(4000, 'hello')],
      },
      {
        id: 405n,
        title: '新的声音',
        des: '这一版还不能播放',
        duration: 8,
        bgm_url: MUSIC,
        kind: 2,
        raw_audio_conf: [seg(500, 'today')],
      },
    ],
    mailbox: [
      {
        id: 501n,
        title: '早安电话',
        is_connect: false,
        duration: 4,
        is_listen: false,
        call_time: '2026-12-20 23:30:00',
        audio: 'mail/mail_morning.mp3',
        bgm: MAIL_MUSIC,
      },
      {
        id: 502n,
        title: '起床啦',
        is_connect: true,
        duration: 4,
        is_listen: true,
        call_time: '2026-12-19 23:00:00',
        audio: 'mail/mail_wake.mp3',
        bgm: MAIL_MUSIC,
      },
      {
        id: BIG_MAIL_ID,
        title: '新的一天',
        is_connect: true,
        duration: 4,
        is_listen: true,
        call_time: '2026-12-18 22:45:00',
        audio: 'mail/mail_day.mp3',
        bgm: MAIL_MUSIC,
      },
      ...moreMails(),
    ],
  };
}

/** The call the developer test page rings: answerable, but in no list. */
const DEVELOPER_CALL: VoiceItem = {
  id: 5903n,
  title: '测试来电',
  is_connect: false,
  duration: 4,
  is_listen: false,
  call_time: '2026-12-17 07:30:00',
  audio: 'mail/mail_morning.mp3',
  bgm: MAIL_MUSIC,
};

const MAIL_TITLES = ['早上好', '该起床了', '今天也要开心', '阳光很好', '慢慢醒来', '新的早晨'];
const MAIL_AUDIO = ['mail/mail_morning.mp3', 'mail/mail_wake.mp3', 'mail/mail_day.mp3'];

/** 27 older morning calls, a day apart: every fourth unheard, every fifth not connected. */
function moreMails(): VoiceItem[] {
  // The ids run from 504 to 530, clear of the hand-written mails, of 5903 and of placed calls from
  // 701 up. The remainders pick the odd ones out: i = 1, 5, 9 (ids 505, 509, 513) are unheard, i =
  // 2, 7, 12 (ids 506, 511, 516) unconnected.
  return Array.from({ length: 27 }, (_, i) => {
    // Month 11 is December, and Date.UTC carries days below 1 back into November: i = 0 gives
    // 2026-12-17 22:30:00, i = 17 gives 2026-11-30 and the last, i = 26, gives 2026-11-21.
    const day = new Date(Date.UTC(2026, 11, 17 - i, 22, 30));
    return {
      id: BigInt(504 + i),
      title: MAIL_TITLES[i % MAIL_TITLES.length]!,
      is_connect: i % 5 !== 2,
      duration: 4,
      is_listen: i % 4 !== 1,
      call_time: day.toISOString().slice(0, 19).replace('T', ' '),
      audio: MAIL_AUDIO[i % MAIL_AUDIO.length]!,
      bgm: MAIL_MUSIC,
    };
  });
}

/** An account whose companion has not called yet: its companion list starts empty. */
export const NO_COMPANION_CALLS_PHONE = '86-13800000044';

/** Item keys a list never sends (the mail's file links come from the call status only). */
const PRIVATE_KEYS: Record<VoiceListName, readonly string[]> = {
  companion: [],
  safe: [],
  mailbox: ['audio', 'bgm'],
};

const services = new WeakMap<StandInContext, VoiceServices>();

/** The three voice lists and the call status, per account. */
export class VoiceServices {
  /**
   * The only way to get a service, as the constructor is private. A second instance would hold its
   * own lists, and control changes made there would not show in the API.
   */
  static of(ctx: StandInContext): VoiceServices {
    let service = services.get(ctx);
    if (!service) services.set(ctx, (service = new VoiceServices(ctx)));
    return service;
  }

  readonly #lists = new Map<number, Record<VoiceListName, VoiceItem[]>>();
  /**
   * Starts above the seeded mail ids 501 to 530. The reset sets it back, so the first call placed
   * after a reset is 701 again.
   */
  #nextCallId = 701n;

  private constructor(private readonly ctx: StandInContext) {
    ctx.onReset(() => {
      this.#lists.clear();
      this.#nextCallId = 701n;
    });
  }

  /** A placed morning call: a new unanswered mail at the top of the account's mailbox. */
  placeCall(uid: number, callTime: string): VoiceItem {
    const item: VoiceItem = {
      id: this.#nextCallId++,
      title: '早安电话',
      is_connect: false,
      duration: 5,
      is_listen: false,
      call_time: callTime,
      audio: PLACED_CALL_VOICE,
      bgm: PLACED_CALL_MUSIC,
    };
    // Going through lists seeds an untouched account first, so its mailbox then holds 31 mails
    // with this one on top. The item returned is the stored object itself, and later marks show on
    // it.
    this.lists(uid).mailbox.unshift(item);
    return item;
  }

  /**
   * Returns the live record, not a copy: what callers change in it stays until a reset.
   */
  lists(uid: number): Record<VoiceListName, VoiceItem[]> {
    let lists = this.#lists.get(uid);
    if (!lists) {
      lists = seeds();
      // Looked at only while seeding, so a companion list set later through replace is kept for
      // this account too.
      if (this.ctx.accounts.byUid(uid)?.phone === NO_COMPANION_CALLS_PHONE) lists.companion = [];
      this.#lists.set(uid, lists);
    }
    return lists;
  }

  /** Sets a mail's flags; false for an unknown id. */
  markMail(uid: number, id: bigint, flags: { isConnect?: boolean; isListen?: boolean }): boolean {
    // Searches the mailbox alone, so the developer call cannot be marked here. A flag left
    // undefined keeps its value.
    const mail = this.lists(uid).mailbox.find((item) => item.id === id);
    if (!mail) return false;
    if (flags.isConnect !== undefined) mail.is_connect = flags.isConnect;
    if (flags.isListen !== undefined) mail.is_listen = flags.isListen;
    return true;
  }

  replace(uid: number, list: VoiceListName, items: VoiceItem[]): void {
    // Reading the record first seeds the other two lists, so replacing one does not leave them
    // missing. The array is stored as given, not copied.
    this.lists(uid)[list] = items;
  }

  /** A mail's links; 0 connects it, 1 leaves it unconnected, 2 and 3 mark it heard. Null for an unknown id. */
  callStatus(uid: number, id: bigint, status: number) {
    // A mailbox item wins over the developer call if a replaced list uses the same id. The
    // developer call is copied because the flags are written below; without the copy they would
    // stay on the shared constant through every account and reset.
    const mail =
      this.lists(uid).mailbox.find((item) => item.id === id) ??
      (id === DEVELOPER_CALL.id ? { ...DEVELOPER_CALL } : undefined);
    if (!mail) return null;
    // Flags are only ever turned on here. Status 1 changes nothing, so a mail already connected
    // stays connected.
    if (status === 0) mail.is_connect = true;
    if (status === 2 || status === 3) mail.is_listen = true;
    return { audio: mail.audio ?? null, bgm: mail.bgm ?? null };
  }
}

/** JSON with bigints written as plain numbers, as the real server's 64-bit ids are. */
export function jsonWithBigInts(value: unknown): string {
  return JSON.stringify(value, (_key, v: unknown) =>
    typeof v === 'bigint' ? `@@bigint:${v}` : v,
  ).replace(/"@@bigint:(-?\d+)"/g, '$1');
}

/**
 * Builds the envelope and content type by hand, since c.json would run into the bigint ids.
 */
function okWithBigInts(c: Context, data: unknown): Response {
  return c.body(jsonWithBigInts({ code: SUCCESS, data, error: null }), 200, {
    'content-type': 'application/json; charset=utf-8',
  });
}

/** How long the music links of a reply stay valid. */
const MUSIC_LINK_S = 3600;

/** A hosted file's full link (signed where the hosting asks for it); other texts unchanged. */
function linkOf(files: FileHosting, origin: string, value: unknown): unknown {
  // Null, empty text and anything with a scheme pass through, so a control call may supply
  // complete links. 'mail/mail_day.mp3' becomes the origin followed by /files/mail/mail_day.mp3.
  if (typeof value !== 'string' || value === '' || /^[a-z]+:/i.test(value)) return value;
  if (SIGNED_FOLDERS.some((folder) => value.startsWith(folder))) {
    return files.signedUrl(origin, value, MUSIC_LINK_S);
  }
  return `${origin}/files/${value}`;
}

/**
 * Builds a copy and leaves the stored item with its short names, so each reply gets links for its
 * own origin and newly made signatures. Only bgm_url and the segment paths are turned into links;
 * other keys go out as stored.
 */
function outgoing(
  files: FileHosting,
  origin: string,
  list: VoiceListName,
  item: VoiceItem,
): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(item)) {
    if (PRIVATE_KEYS[list].includes(key)) continue;
    if (key === 'bgm_url') out[key] = linkOf(files, origin, value);
    else if ((key === 'raw_audio_path' || key === 'raw_audio_conf') && Array.isArray(value)) {
      out[key] = value.map((segment: Record<string, unknown>) => ({
        ...segment,
        path: linkOf(files, origin, segment.path),
      }));
    } else out[key] = value;
  }
  return out;
}

function pageOf(c: Context): { page: number; size: number } | null {
  const page = Number(c.req.query('page'));
  const size = Number(c.req.query('page_size'));
  // A missing parameter becomes NaN and a blank one 0, and both are refused. There is no upper
  // limit: a page past the end gives empty results with the true total.
  if (!Number.isInteger(page) || page < 1 || !Number.isInteger(size) || size < 1) return null;
  return { page, size };
}

/** A decimal id, whole (ids beyond 2^53 included); null for anything else. */
function idOf(value: unknown): bigint | null {
  // A number beyond 2^53 may already have been rounded when the JSON was parsed, so it is refused
  // and must come as text. Twenty digits are enough for any 64-bit value.
  if (typeof value === 'number' && Number.isSafeInteger(value)) return BigInt(value);
  if (typeof value === 'string' && /^-?\d{1,20}$/.test(value)) return BigInt(value);
  return null;
}

const PATHS: Record<VoiceListName, string> = {
  companion: '/chat/record/pb/list',
  safe: '/mailbox/safe',
  mailbox: '/call/mailbox',
};

/** The voice lists and "/call/status", mounted under the API. */
export function voiceApiRoutes(ctx: StandInContext): Hono<SignedInEnv> {
  const api = new Hono<SignedInEnv>();
  const service = VoiceServices.of(ctx);
  const files = MediaServices.of(ctx).files;
  // Hono runs handlers in the order they are registered, so these checks must come before the
  // routes below, which take the uid from the context without checking it.
  for (const path of [...Object.values(PATHS), '/call/status']) {
    api.use(path, requireAppHeaders);
    api.use(path, requireSignedIn(ctx));
  }
  for (const list of VOICE_LISTS) {
    api.get(PATHS[list], (c) => {
      const page = pageOf(c);
      if (!page) return fail(c, 400, 'page 参数不正确');
      // Compared as text, so a mailbox request without is_collect is refused as well.
      if (list === 'mailbox' && c.req.query('is_collect') !== '0') {
        return fail(c, 400, 'is_collect 参数不正确');
      }
      const items = service.lists(c.get('uid'))[list];
      const origin = new URL(c.req.url).origin;
      // Page 3 of size 12 starts at 24; slicing 24 to 36 from 30 mails gives the last 6, while
      // total still says 30.
      const start = (page.page - 1) * page.size;
      return okWithBigInts(c, {
        total: items.length,
        results: items
          .slice(start, start + page.size)
          .map((item) => outgoing(files, origin, list, item)),
      });
    });
  }
  api.get('/call/status', (c) => {
    const id = idOf(c.req.query('mailbox_id'));
    const status = Number(c.req.query('status'));
    // A missing status is NaN, which is not among the four values and so is refused.
    if (id === null || ![0, 1, 2, 3].includes(status)) return fail(c, 400, '参数不正确');
    // Recorded before the lookup, so calls for unknown ids are kept too. The id is written as text
    // to stay whole.
    ctx.calls.record('voices', 'call/status', { mailbox_id: id.toString(), status });
    const links = service.callStatus(c.get('uid'), id, status);
    if (!links) return fail(c, 404, '通话不存在');
    const origin = new URL(c.req.url).origin;
    return okWithBigInts(c, {
      audio: linkOf(files, origin, links.audio),
      bgm: linkOf(files, origin, links.bgm),
      expired: new Date(Date.now() + 86_400_000).toISOString(),
    });
  });
  return api;
}

/** `POST /control/voices {phone, list, items}`: replaces one list of an account. */
export function voiceControlRoutes(ctx: StandInContext): Hono {
  const control = new Hono();
  control.post('/', async (c) => {
    const body = await readJsonObject(c);
    const account = typeof body?.phone === 'string' ? ctx.accounts.byPhone(body.phone) : undefined;
    if (!account) return c.json({ error: 'no account for that phone' }, 404);
    // With both list and id in the body, the list wins and the whole list is replaced.
    if (body?.list === undefined && body?.id !== undefined)
      return markMail(c, ctx, account.uid, body);
    const list = body?.list;
    if (typeof list !== 'string' || !VOICE_LISTS.includes(list as VoiceListName)) {
      return c.json({ error: `list must be one of ${VOICE_LISTS.join(', ')}` }, 400);
    }
    const items = body?.items;
    if (!Array.isArray(items)) return c.json({ error: 'items must be a list' }, 400);
    // All items are read before anything is stored, so one bad id leaves the old list as it was.
    const read: VoiceItem[] = [];
    for (const item of items) {
      const id =
        typeof item === 'object' && item !== null ? idOf((item as { id?: unknown }).id) : null;
      if (id === null)
        return c.json({ error: 'each item needs an integer "id" (a text beyond 2^53)' }, 400);
      // The id must come after the spread, so that the bigint replaces the number or text that was
      // sent. Lookups compare with ===, and a text id would never match. Other fields are kept
      // unchecked.
      read.push({ ...(item as Record<string, unknown>), id });
    }
    VoiceServices.of(ctx).replace(account.uid, list as VoiceListName, read);
    return c.json({ ok: true });
  });
  return control;
}

/** `POST /control/voices {phone, id, isConnect?, isListen?}`: changes one morning call. */
function markMail(c: Context, ctx: StandInContext, uid: number, body: Record<string, unknown>) {
  const id = idOf(body.id);
  if (id === null) return c.json({ error: '"id" must be an integer (a text beyond 2^53)' }, 400);
  // Both flags are checked before the mail is touched, so a wrong second value does not leave the
  // first one applied. With neither given, a known id still answers ok and nothing changes.
  const flags: { isConnect?: boolean; isListen?: boolean } = {};
  for (const key of ['isConnect', 'isListen'] as const) {
    const value = body[key];
    if (value === undefined) continue;
    if (typeof value !== 'boolean') return c.json({ error: `"${key}" must be true or false` }, 400);
    flags[key] = value;
  }
  if (!VoiceServices.of(ctx).markMail(uid, id, flags)) {
    return c.json({ error: 'no morning call with that id' }, 404);
  }
  return c.json({ ok: true });
}
