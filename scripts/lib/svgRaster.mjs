/* global Image, document */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';

/**
 * Draws an SVG (a data URL) on a canvas in the given Chromium page and writes it as PNG or
 * WebP (the canvas encoder gives both).
 */
export async function writeRaster(page, { src, width, height, type, quality, out }) {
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
  mkdirSync(dirname(out), { recursive: true });
  writeFileSync(out, Buffer.from(dataUrl.split(',')[1], 'base64'));
}
