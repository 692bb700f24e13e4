// The face rules of the app's serif: about a hundred kilobytes of unicode ranges, so they load
// after the first paint instead of holding it. Until the font arrives the text shows in the
// fallback serif, on the same line metrics (see vite.config.ts).
import '@fontsource/noto-serif-sc/400.css';
import '@fontsource/noto-serif-sc/700.css';
