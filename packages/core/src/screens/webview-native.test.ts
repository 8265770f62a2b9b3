// The phone's web view ships patched (patches/ at the root, applied on install). Java cannot run
// here, so this reads the installed library's sources and checks the lines the app relies on.
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

/**
 * Resolving the package's own manifest finds the folder Node would load, wherever the install
 * placed it.
 */
const library = dirname(require.resolve('react-native-webview/package.json'));
/**
 * Four levels up from `packages/core/src/screens` is the repository's root, where `patches` lies.
 */
const root = join(__dirname, '../../../..');
const JAVA = 'android/src/main/java/com/reactnativecommunity/webview';

/** The body of the method that starts at `signature`, its white space run together. */
function method(file: string, signature: string): string {
  const source = readFileSync(join(library, JAVA, file), 'utf8');
  const start = source.indexOf(signature);
  // A renamed or changed signature must fail loudly here, or the search for a brace would begin at
  // the wrong place and return another method's body.
  if (start < 0) throw new Error(`${file}: no ${signature}`);
  const open = source.indexOf('{', start);
  let depth = 0;
  // Counts braces from the method's first one: for `{ if (a) { b; } }` the depth goes 1, 2, 1, 0,
  // and the text between the outer pair is returned. Braces in strings and comments count too, so
  // they have to balance.
  for (let i = open; i < source.length; i += 1) {
    if (source[i] === '{') depth += 1;
    if (source[i] === '}' && (depth -= 1) === 0) {
      return source.slice(open + 1, i).replace(/\s+/g, ' ');
    }
  }
  throw new Error(`${file}: ${signature} does not end`);
}

it('the patch is made for the installed version', () => {
  const { version } = JSON.parse(readFileSync(join(library, 'package.json'), 'utf8'));
  // The patch's file name carries the version it was made for, so an upgrade of the library fails
  // here until the patch and both strings are renewed.
  expect(version).toBe('13.16.1');
  expect(existsSync(join(root, 'patches/react-native-webview+13.16.1.patch'))).toBe(true);
});

// Each signature is matched as plain text at its first occurrence, so it must run far enough into
// the parameters to tell overloads apart, as the two `shouldOverrideUrlLoading` rows do. The
// expected lines are written with single spaces because `method` collapses line breaks; that also
// puts a `//` comment on the same line as the code after it, which the one regular expression
// allows for.
it.each([
  {
    what: 'a navigation request says whether it is the main frame’s',
    file: 'RNCWebViewClient.java',
    signature: 'public boolean shouldOverrideUrlLoading(WebView view, WebResourceRequest request)',
    has: ['shouldOverrideUrlLoading(view, url, request.isForMainFrame())'],
    lacks: [],
  },
  {
    what: 'the blocking request carries that flag; the fallback lets a frame load unasked',
    file: 'RNCWebViewClient.java',
    signature: 'boolean shouldOverrideUrlLoading(WebView view, String url, boolean isTopFrame)',
    has: [
      'event.putBoolean("isTopFrame", isTopFrame);',
      /else if \(!isTopFrame\) \{ (\/\/.*? )?return false;/,
    ],
    lacks: [],
  },
  {
    what: 'the chooser picks one file and offers no camera',
    file: 'RNCWebViewModuleImpl.java',
    signature: 'public boolean startPhotoPickerIntent(final String[] acceptTypes',
    has: ['getFileChooserIntent(acceptTypes, false)'],
    lacks: [
      'allowMultiple',
      'isCaptureEnabled',
      'getPhotoIntent',
      'getVideoIntent',
      'EXTRA_INITIAL_INTENTS',
    ],
  },
  {
    what: 'a picker that sends several files back gives the page the first',
    file: 'RNCWebViewModuleImpl.java',
    signature: 'public Uri[] getSelectedFiles(Intent data, int resultCode)',
    has: ['Math.min(1, data.getClipData().getItemCount())'],
    lacks: [],
  },
  {
    what: 'the filter holds the MIME types and the extensions’ MIME types, or every file',
    file: 'RNCWebViewModuleImpl.java',
    signature: 'private String[] getAcceptedMimeType(String[] types)',
    has: [
      '.trim()',
      'if (t.contains("/")) { mimeTypes.add(t);',
      'else if (t.startsWith(".")) { String mimeType = getMimeTypeFromExtension(t.substring(1));',
      'if (mimeTypes.isEmpty()) { return new String[]{MimeType.DEFAULT.value};',
    ],
    lacks: [],
  },
  {
    what: 'an extension’s MIME type is the one Android knows',
    file: 'RNCWebViewModuleImpl.java',
    signature: 'private String getMimeTypeFromExtension(String extension)',
    has: ['MimeTypeMap.getSingleton().getMimeTypeFromExtension(extension)'],
    lacks: [],
  },
  {
    what: 'the filter and the single choice reach the picker’s intent',
    file: 'RNCWebViewModuleImpl.java',
    signature: 'private Intent getFileChooserIntent(String[] acceptTypes, boolean allowMultiple)',
    has: [
      'intent.putExtra(Intent.EXTRA_MIME_TYPES, getAcceptedMimeType(acceptTypes));',
      'intent.putExtra(Intent.EXTRA_ALLOW_MULTIPLE, allowMultiple);',
    ],
    lacks: [],
  },
])('$what ($file)', ({ file, signature, has, lacks }) => {
  const body = method(file, signature);
  for (const line of has) {
    if (typeof line === 'string') expect(body).toContain(line);
    else expect(body).toMatch(line);
  }
  // Only this method's body is searched, so `allowMultiple` may be barred from the chooser and
  // still be required in `getFileChooserIntent`.
  for (const word of lacks) expect(body).not.toContain(word);
});
