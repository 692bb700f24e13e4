/** Loads the page's faces that the font (a CSS `font` value) takes for the text. */
export async function loadBrowserFont(font: string, text: string): Promise<void> {
  await document.fonts.load(font, text);
}
