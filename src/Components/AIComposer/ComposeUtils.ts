/*
 * Posts one compose request and unwraps the answer; failures reach the caller as throws. The HTTP
 * status is checked before the body is parsed, and the code inside the JSON envelope is then
 * judged separately, since a successful response can still carry a refusal. No state is kept here:
 * the caller counts failures, and a callback deals with a refused key.
 */
import { ProtocolException } from '../../Basis/Network/ProtocolException';
import { withTimeOut } from '../../Basis/Network/withTimeOut';
import { VosToast } from '../../Basis/UIKit/VosToast';
import { LogRedaction } from '../../Basis/Utils/LogRedaction';
import { LogUtils } from '../../Basis/Utils/LogUtils';
import { NumberReader } from '../../Basis/Utils/NumberReader';
import type { HttpResponse } from '../../Platform/http/HttpTransport';
import type { ComposeClient } from './ComposeClient';

export interface ComposeUtilsSettings {
  client: ComposeClient;
  /** The API host, for addresses given as paths. */
  host: () => string;
  /** Passes 200 and 203; anything else shows the network toast and throws. */
  checkResponse: (response: { status: number; reasonPhrase: string }) => true;
  /** Called for a reply code 400 with a status text. */
  onKeyRefused: () => void;
}

/** The compose service's sending path: URL, time-out, status check and reply envelope. */
export class ComposeUtils {
  static readonly timeoutMs = 60_000;

  constructor(private readonly settings: ComposeUtilsSettings) {}

  async post(body: Record<string, unknown>, address: string): Promise<unknown> {
    const url = this._createUrl(address);
    const response: HttpResponse = await withTimeOut(ComposeUtils.timeoutMs, (signal) =>
      this.settings.client.send({ url, body: JSON.stringify(body), signal }),
    );
    this.settings.checkResponse(response);
    const text = new TextDecoder('utf-8').decode(response.bytes);
    LogUtils.printLog(`compose response ${LogRedaction.reply(text)}`);
    const reply: unknown = JSON.parse(text);
    if (typeof reply !== 'object' || reply === null || Array.isArray(reply)) {
      throw new TypeError('compose reply is not a JSON object');
    }
    return this._returnData(reply as Record<string, unknown>);
  }

  _createUrl(address: string): string {
    // Only the prefix is looked at; whether the address is a usable URL is decided later, in
    // ComposeClient.send.
    if (address.startsWith('http')) return address;
    let path = address;
    if (!path.startsWith('/')) {
      LogUtils.printLog(`ComposeUtils address without a leading "/": ${address}`);
      path = `/${path}`;
    }
    return `${this.settings.host()}${path}`;
  }

  _returnData(reply: Record<string, unknown>): unknown {
    const code = NumberReader.code(reply.code);
    if (code === null) {
      throw new TypeError(`compose reply code is not an integer: ${JSON.stringify(reply.code)}`);
    }
    // Missing data becomes null, which postCompose then treats as a failure.
    if (code === 200) return reply.data ?? null;
    const status = reply.status;
    // Leaves before the toast and the callback, so a code 400 without a status text keeps the
    // credentials.
    if (typeof status !== 'string' || status === '') throw new ProtocolException('', code);
    void VosToast.show(status);
    // Has to run before the throw. Other codes with a status show the toast but leave the key in
    // place.
    if (code === 400) this.settings.onKeyRefused();
    throw new ProtocolException(status, code);
  }
}
