/*
 * Supplies the call wave view with a player for the safe voice in its params. The base class calls
 * `makePlayer` once loading begins and handles playback and repainting; a null result leaves the
 * wave flat.
 */
import { LogUtils } from '../../../Basis/Utils/LogUtils';
import { LosslessJson } from '../../../Basis/Utils/LosslessJson';
import { SafeMessage } from '../../../Data/message/SafeMessage';
import type { CallBasePlayer } from './CallBasePlayer';
import { CallWaveWidgetState } from './CallWaveWidgetState';
import { LocalCallPlayer } from './LocalCallPlayer';

/** The wave of a replayed safe voice, {"safeMessage"}; without one it stays flat. */
export class LocalCallWaveWidgetState extends CallWaveWidgetState {
  protected makePlayer(): CallBasePlayer | null {
    const message = this.params.safeMessage;
    LogUtils.printLog(`loadAudio ${describe(this.params)}`);
    return message instanceof SafeMessage ? new LocalCallPlayer(message) : null;
  }
}

function describe(params: Record<string, unknown>): string {
  const message = params.safeMessage;
  // A message is logged through its map form; other params are written out as they are.
  return LosslessJson.stringify(
    message instanceof SafeMessage ? { safeMessage: message.toMap() } : params,
  );
}
