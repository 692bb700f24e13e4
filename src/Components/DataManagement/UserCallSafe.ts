import { recordProvider } from './recordProvider';

/** Whether a saved safe voice is playing in a call page. */
export class UserCallSafe {
  static readonly instance = new UserCallSafe();

  isListening = false;
}

export const userCallSafeProvider = recordProvider(UserCallSafe.instance);
