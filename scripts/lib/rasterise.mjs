/* global Image, document */

/**
 * Draws an SVG at a pixel size in a Chromium page and encodes it ("image/webp", "image/png");
 * returns the file's bytes.
 */
export async function rasteriseSvg(page, svgText, { width, height, type, quality = 0.86 }) {
  const src = `data:image/svg+xml;base64,${Buffer.from(svgText).toString('base64')}`;
  const dataUrl = await page.evaluate(
    async ({ src, width, height, type, quality }) => {
      const img = new Image(width, height);
      img.src = src;
      await img.decode();
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      canvas.getContext('2d').drawImage(img, 0, 0, width, height);
      return canvas.toDataURL(type, quality);
    },
    { src, width, height, type, quality },
  );
  return Buffer.from(dataUrl.split(',')[1], 'base64');
}
