import { platform } from '../../Platform/Platform';
import { NetworkEngin } from '../../Basis/Network/NetworkEngin';
import type { ChatMessageEntity } from '../../Components/DataManagement/ChatMessageEntity';
import type { NetChatContentOptionsBean } from './bean/NetChatContentOptionsBean';

import type { QueryParams } from '../../Basis/Network/HttpUtils';

/**
 * What the conversation needs of the layers above it: the intake's store, the global player and
 * the router. The app registers its own at start; tests hand a holder theirs.
 */
export interface ChatServices {
  now(): number;
  get(path: string, params?: QueryParams): Promise<unknown>;
  post(body: QueryParams, path: string): Promise<unknown>;
  getMessageList(
    page: number,
    onSuccess: (rows: ChatMessageEntity[] | null) => void,
    options?: { historyMaxId?: number },
  ): Promise<void>;
  getImLastChat(): NetChatContentOptionsBean | null;
  clearImChatData(): void;
  insetVosChatData(data: Record<string, unknown>): Promise<void>;
  pauseGlobalPlayer(): void;
  /** The global player has a current item and it is playing. */
  globalPlayerPlaying(): Promise<boolean>;
  push(path: string, extra?: unknown): void;
}

/** Before the app registers its services the conversation has no store, player or router. */
const detached: ChatServices = {
  now: () => platform().clock.now(),
  get: (path, params) => NetworkEngin.get(path, params),
  post: (body, path) => NetworkEngin.post(body, path),
  getMessageList: (_page, onSuccess) => Promise.resolve(onSuccess(null)),
  getImLastChat: () => null,
  clearImChatData: () => undefined,
  insetVosChatData: () => Promise.resolve(),
  pauseGlobalPlayer: () => undefined,
  globalPlayerPlaying: () => Promise.resolve(false),
  push: () => undefined,
};

let registered: ChatServices = detached;

export function chatServices(): ChatServices {
  return registered;
}

/** Returns the unregistering. */
export function registerChatServices(services: ChatServices): () => void {
  registered = services;
  return () => {
    if (registered === services) registered = detached;
  };
}
