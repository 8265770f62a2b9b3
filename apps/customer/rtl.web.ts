// In the browser the document's direction drives react-native-web's layout. The phone swaps
// left and right in its right-to-left layout (Paper writes `textAlign: 'left'` and means the
// reading start, and sets its text's direction from I18nManager, which is left to right on
// the web); react-native-web does neither, so the same swap is made here with a few CSS rules
// over the classes it generates for those styles.
import { StyleSheet, type TextStyle } from 'react-native';

type Resolve = (styles: unknown[]) => [string | null, unknown];

function selectorOf(style: TextStyle): string | null {
  const className = (StyleSheet as unknown as Resolve)([StyleSheet.create({ s: style }).s])[0];
  return className ? `html[dir="rtl"] .${className.trim().split(/\s+/).join('.')}` : null;
}

const SWAPS: [TextStyle, string][] = [
  [{ textAlign: 'left' }, 'text-align: right'],
  [{ textAlign: 'right' }, 'text-align: left'],
  [{ writingDirection: 'ltr' }, 'direction: rtl'],
];

export function forceRightToLeft(): void {
  document.documentElement.lang = 'fa';
  document.documentElement.dir = 'rtl';
  const rules = SWAPS.map(([style, swapped]) => {
    const selector = selectorOf(style);
    return selector ? `${selector} { ${swapped}; }` : '';
  });
  // Paper writes its text's direction inline (left to right, from I18nManager); the app's
  // text is Persian, and a Latin run inside it still reads left to right.
  rules.push('html[dir="rtl"] [dir="auto"] { direction: rtl !important; }');
  const sheet = document.createElement('style');
  sheet.textContent = rules.join('\n');
  document.head.appendChild(sheet);
}
