export const PREVIEW_PORT = 4173;
export const STAND_IN_PORT = 8787;
/** The built app, served by `vite preview`. */
export const PREVIEW_URL = `http://127.0.0.1:${PREVIEW_PORT}`;
/** The stand-in the built app talks to (the .env defaults point here). */
export const STAND_IN_URL = `http://127.0.0.1:${STAND_IN_PORT}`;
