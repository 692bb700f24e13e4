// Runs before each browser test file, in its worker: the file gets a stand-in and previews of
// its own on free ports, so files run side by side, and test runs beside each other.
import { afterAll } from 'vitest';
import { startAppServers } from './servers.ts';

const servers = await startAppServers({ standIn: 0, preview: 0, release: 0 });
const portOf = (url: string | null) => (url ? new URL(url).port : '');
// e2e/urls.ts reads these when the test file first imports it, after this.
process.env.VOS_STAND_IN_PORT = portOf(servers.standInUrl);
process.env.VOS_PREVIEW_PORT = portOf(servers.previewUrl);
process.env.VOS_RELEASE_PREVIEW_PORT = portOf(servers.releaseUrl);

afterAll(() => servers.close());
