/** Where the app's servers listen; 0 takes a free port from the system. */
export interface ServerPorts {
  standIn: number;
  preview: number;
  /** The release build's preview. */
  release: number;
}

/**
 * The ports the settings name: VOS_STAND_IN_PORT, VOS_PREVIEW_PORT, and for the release build
 * VOS_DEV_PORT (no dev server runs during the tests). Each browser test file runs on servers of
 * its own and finds their ports here, put in by e2e/fileServers.ts.
 */
export function settingPorts(env: NodeJS.ProcessEnv = process.env): ServerPorts {
  return {
    standIn: Number(env.VOS_STAND_IN_PORT || 8787),
    preview: Number(env.VOS_PREVIEW_PORT || 4173),
    release: Number(env.VOS_RELEASE_PREVIEW_PORT || env.VOS_DEV_PORT || 5173),
  };
}
