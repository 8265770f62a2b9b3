// Font faces in the browser build. A face there is a CSS rule that the browser loads on its own:
// declaring it costs one style rule, and with `font-display: block` the browser holds text in it
// back until the file is in, so nothing is ever drawn in a stand-in font. expo-font's loader
// also polls each face through a hidden measuring element until it has loaded, which lays the
// page out again and again while the app starts.
//
// The rules go into the style element expo-font keeps its own faces in (the element Expo's static
// web rendering writes into the page), so expo-font, and the icon components that ask it, take
// these faces as loaded and draw at once instead of loading them again.
import { Asset } from 'expo-asset';

const FACES_ELEMENT_ID = 'expo-generated-fonts';

/** A bundled font file (what `require` of a .ttf gives) or its address. */
export type BrowserFontSource = number | string;

/**
 * Declares each face of `faces` (family name → file) and starts downloading it at once, before
 * anything is drawn in it. Outside a browser it does nothing.
 */
export function declareBrowserFonts(
  faces: Readonly<Record<string, BrowserFontSource>>,
  display: 'block' | 'auto',
): void {
  if (typeof document === 'undefined') return;
  const found = document.getElementById(FACES_ELEMENT_ID);
  let element: HTMLStyleElement;
  if (found instanceof HTMLStyleElement) {
    element = found;
  } else {
    element = document.createElement('style');
    element.id = FACES_ELEMENT_ID;
    document.head.appendChild(element);
  }
  const rules = Object.entries(faces).map(([family, source]) => {
    const uri = typeof source === 'number' ? Asset.fromModule(source).uri : source;
    const format = /\.woff2(?:[?#]|$)/i.test(uri) ? ' format("woff2")' : '';
    return (
      `@font-face{font-family:${JSON.stringify(family)};` +
      `src:url(${JSON.stringify(uri)})${format};font-display:${display}}`
    );
  });
  element.appendChild(document.createTextNode(rules.join('')));
  // A declared face is fetched only once text asks for it; asking now overlaps the download
  // with the app's start. A face that fails leaves the browser's own font after its wait.
  for (const family of Object.keys(faces)) {
    document.fonts?.load(`16px ${JSON.stringify(family)}`).catch(() => {});
  }
}
