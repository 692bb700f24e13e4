import { settingPorts } from './ports.ts';

const ports = settingPorts();
/** Ports come from VOS_PREVIEW_PORT and VOS_STAND_IN_PORT (in browser tests: the file's own). */
export const PREVIEW_PORT = ports.preview;
export const STAND_IN_PORT = ports.standIn;
/** The built app, served by `vite preview`. */
export const PREVIEW_URL = `http://127.0.0.1:${PREVIEW_PORT}`;
/** The stand-in the built app talks to (the preview names it in the page). */
export const STAND_IN_URL = `http://127.0.0.1:${STAND_IN_PORT}`;
/** The release build (dist-release), served beside the development build. */
export const RELEASE_PREVIEW_PORT = ports.release;
export const RELEASE_PREVIEW_URL = `http://127.0.0.1:${RELEASE_PREVIEW_PORT}`;
