// The app's serif, added after the first screen. Its faces are made a slice at a time so no one
// task holds the page; until they are in, the text shows in the fallback serif on the same line
// height (see app.css).
import { faces } from 'virtual:serif-faces';
import { addBrowserFontFaces } from '../Platform/fonts/addBrowserFontFaces';

// A few milliseconds of face making a slice on a slow phone.
void addBrowserFontFaces('SourceHanSerifCN', faces, 12);
