// The app's serif, added after the first screen. Its faces are made a slice at a time so no one
// task holds the page; until they are in, the text shows in the fallback serif on the same line
// height (see app.css), placed by the serif's own space (see vite.config.ts).
import { faces } from 'virtual:serif-faces';
import { addBrowserFontFaces } from '../Platform/fonts/addBrowserFontFaces';
import { loadBrowserFont } from '../Platform/fonts/loadBrowserFont';

// The page's inline face of the regular weight's space sets every line of that weight, once
// loaded; no text of the first screen loads it (each load lays the text out again).
void loadBrowserFont("400 16px 'SourceHanSerifCN'", ' ');
// A few milliseconds of face making a slice on a slow phone.
void addBrowserFontFaces('SourceHanSerifCN', faces, 12);
