/** The common headers of a signed-out web app, for tests that call the stand-in directly. */
export const SAMPLE_APP_HEADERS = {
  platform: 'pc',
  device: '',
  version: '1.0.0',
  channel: 'GENERAL',
  tz: '8',
  'vos-user-agent': 'pc;1.0.0;;;',
};
