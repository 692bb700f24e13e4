import { nextTask } from '../page/nextTask';
import { addFacesInSlices, type FaceEntry } from './addFacesInSlices';

/** Adds a web font's woff2 faces to the page under the family name, a slice at a time. */
export function addBrowserFontFaces(
  family: string,
  faces: readonly FaceEntry[],
  perSlice: number,
): Promise<void> {
  return addFacesInSlices(
    faces,
    {
      make: ([url, weight, unicodeRange]) =>
        new FontFace(family, `url(${JSON.stringify(url)}) format("woff2")`, {
          weight: String(weight),
          style: 'normal',
          display: 'swap',
          unicodeRange,
        }),
      addAll: (made) => {
        for (const face of made) document.fonts.add(face);
      },
      pause: nextTask,
    },
    perSlice,
  );
}
