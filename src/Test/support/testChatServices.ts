import { platform } from '../../Platform/Platform';
import type { ChatMessageEntity } from '../../Components/DataManagement/ChatMessageEntity';
import type { ChatServices } from '../../Data/message/ChatServices';
import type { NetChatContentOptionsBean } from '../../Data/message/bean/NetChatContentOptionsBean';

export interface TestChatServices extends ChatServices {
  /** "GET /path {json}" / "POST /path {json}" / "push /path" / "pause", in order. */
  readonly calls: string[];
  /** Answers by path; a function may throw to fail the request. */
  readonly replies: Map<string, unknown>;
  /** Pages by index, for `getMessageList`. */
  pages: ChatMessageEntity[][];
  lastChat: NetChatContentOptionsBean | null;
  playing: boolean;
  readonly pushed: { path: string; extra: unknown }[];
  readonly stored: Record<string, unknown>[];
}

/** Conversation services on scripted replies, with every call recorded. */
export function testChatServices(overrides: Partial<ChatServices> = {}): TestChatServices {
  const services: TestChatServices = {
    calls: [],
    replies: new Map(),
    pages: [],
    lastChat: null,
    playing: false,
    pushed: [],
    stored: [],
    now: () => platform().clock.now(),
    get: (path, params) => {
      services.calls.push(`GET ${path}${params ? ` ${JSON.stringify(params)}` : ''}`);
      // The call is logged before the reply is worked out, so a request scripted to fail still
      // shows up in `calls`.
      return answer(services.replies.get(path), params);
    },
    post: (body, path) => {
      services.calls.push(`POST ${path} ${JSON.stringify(body)}`);
      return answer(services.replies.get(path), body);
    },
    getMessageList: (page, onSuccess, { historyMaxId = 0 } = {}) => {
      services.calls.push(`page ${page} ${historyMaxId}`);
      // The callback runs before the method returns its promise. An index with no page delivers an
      // empty list rather than failing.
      onSuccess(services.pages[page] ?? []);
      return Promise.resolve();
    },
    getImLastChat: () => services.lastChat,
    clearImChatData: () => void (services.lastChat = null),
    insetVosChatData: (data) => {
      services.stored.push(data);
      return Promise.resolve();
    },
    pauseGlobalPlayer: () => void services.calls.push('pause'),
    globalPlayerPlaying: () => Promise.resolve(services.playing),
    push: (path, extra) => {
      // `calls` keeps the order among other calls but omits `extra`, which only `pushed` holds.
      services.calls.push(`push ${path}`);
      services.pushed.push({ path, extra });
    },
    ...overrides,
  };
  return services;
}

async function answer(reply: unknown, request: unknown): Promise<unknown> {
  // A microtask later, as a real request would be.
  await Promise.resolve();
  // A function receives the GET params or the POST body. If it throws, this async function turns
  // that into a rejected promise; a path with no reply resolves to undefined.
  return typeof reply === 'function' ? (reply as (r: unknown) => unknown)(request) : reply;
}
