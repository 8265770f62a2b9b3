// In the browser the document's direction drives react-native-web's layout.
export function forceRightToLeft(): void {
  document.documentElement.lang = 'fa';
  document.documentElement.dir = 'rtl';
}
