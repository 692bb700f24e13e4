/** Ports come from VOS_PREVIEW_PORT and VOS_STAND_IN_PORT, so several checkouts can test at once. */
export const PREVIEW_PORT = Number(process.env.VOS_PREVIEW_PORT || 4173);
export const STAND_IN_PORT = Number(process.env.VOS_STAND_IN_PORT || 8787);
/** The built app, served by `vite preview`. */
export const PREVIEW_URL = `http://127.0.0.1:${PREVIEW_PORT}`;
/** The stand-in the built app talks to (.env builds its addresses from VOS_STAND_IN_PORT). */
export const STAND_IN_URL = `http://127.0.0.1:${STAND_IN_PORT}`;
/**
 * The release build (dist-release), served during the browser tests on the dev server's port:
 * no dev server runs then, and the stand-in already knows that origin.
 */
export const RELEASE_PREVIEW_PORT = Number(process.env.VOS_DEV_PORT || 5173);
export const RELEASE_PREVIEW_URL = `http://127.0.0.1:${RELEASE_PREVIEW_PORT}`;
