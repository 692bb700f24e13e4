import { createStandIn } from './server.ts';
import { readSettings } from './settings.ts';

const settings = readSettings();
const standIn = createStandIn({ ...settings, log: (line) => console.log(line) });

try {
  const running = await standIn.start();
  console.log(
    `stand-in listening on ${running.url} (app origins: ${settings.appOrigins.join(', ')})`,
  );
  console.log(
    `stand-in: SMS code ${settings.smsCode} (VOS_SMS_CODE), tokens live ${settings.tokenTtlSeconds} s (VOS_TOKEN_TTL_SECONDS)`,
  );
  const stop = () => {
    void running.close().then(() => process.exit(0));
  };
  // With once, a second Ctrl+C gets Node's default handling and ends the process even if closing
  // hangs.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
} catch (err) {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
}
