import { startAppServers, type AppServers } from './servers.ts';

let servers: AppServers | undefined;

export async function setup(): Promise<void> {
  try {
    servers = await startAppServers();
  } catch (err) {
    throw new Error(`e2e: ${err instanceof Error ? err.message : String(err)}`, { cause: err });
  }
}

export async function teardown(): Promise<void> {
  await servers?.close();
  servers = undefined;
}
