// `npm run icons`: the app's icon set, exactly the MaterialCommunityIcons glyphs the app and the
// core package draw. It reads every icon name from the code, then writes the name → code point
// map and the font subset to those code points (a TTF for the phone, a WOFF2 for the browser).
// The committed set is checked against the code by packages/core/src/icons/icon-set.test.ts.
const fs = require('node:fs');
const path = require('node:path');
const ts = require('typescript');

const ROOT = path.resolve(__dirname, '..');
const SOURCE_ROOTS = [
  path.join(ROOT, 'apps', 'customer'),
  path.join(ROOT, 'packages', 'core', 'src'),
];
const SKIPPED_FOLDERS = new Set(['node_modules', 'dist', 'testing', 'android', 'ios', '.expo']);
const MDI_DIR = path.join(
  path.dirname(require.resolve('@expo/vector-icons/package.json')),
  'build',
  'vendor',
  'react-native-vector-icons',
);
const MDI_GLYPHS = path.join(MDI_DIR, 'glyphmaps', 'MaterialCommunityIcons.json');
const MDI_FONT = path.join(MDI_DIR, 'Fonts', 'MaterialCommunityIcons.ttf');

const MAP_FILE = path.join(ROOT, 'packages', 'core', 'src', 'icons', 'glyph-map.ts');
const ASSETS = path.join(ROOT, 'packages', 'core', 'assets');
const TTF_FILE = path.join(ASSETS, 'velmo-icons.ttf');
const WOFF2_FILE = path.join(ASSETS, 'velmo-icons.woff2');

/** Properties and JSX attributes whose string values are icon names. */
const ICON_KEYS = new Set(['icon', 'focusedIcon', 'unfocusedIcon']);

/**
 * The icons Paper draws by itself (straight through its MaterialCommunityIcon, never given by
 * the app), for each Paper component that can draw one; counted when the app uses the component.
 * Files are under node_modules/react-native-paper/src/components/.
 */
const PAPER_DRAWS = [
  // A selected chip without an icon of its own shows a check; onClose adds the close button.
  { component: 'Chip', names: ['check', 'close'], file: 'Chip/Chip.tsx' },
  // onIconPress without an icon shows a close button.
  { component: 'Snackbar', names: ['close'], file: 'Snackbar.tsx' },
  { component: 'Appbar.BackAction', names: ['arrow-left'], file: 'Appbar/AppbarBackIcon.tsx' },
  { component: 'Searchbar', names: ['magnify', 'close'], file: 'Searchbar.tsx' },
  {
    component: 'Checkbox',
    names: ['checkbox-marked', 'checkbox-blank-outline', 'minus-box', 'check', 'minus'],
    file: 'Checkbox/CheckboxAndroid.tsx, Checkbox/CheckboxIOS.tsx',
  },
  { component: 'RadioButton', names: ['check'], file: 'RadioButton/RadioButtonIOS.tsx' },
  {
    component: 'List.Accordion',
    names: ['chevron-up', 'chevron-down'],
    file: 'List/ListAccordion.tsx',
  },
  {
    component: 'SegmentedButtons',
    names: ['check'],
    file: 'SegmentedButtons/SegmentedButtonItem.tsx',
  },
  {
    component: 'DataTable',
    names: ['arrow-up', 'page-first', 'chevron-left', 'chevron-right', 'page-last', 'menu-down'],
    file: 'DataTable/DataTableTitle.tsx, DataTable/DataTablePagination.tsx',
  },
];

/** The app's source files: no tests and no test support. */
function sourceFiles() {
  const found = [];
  const walk = (dir) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) {
        if (!SKIPPED_FOLDERS.has(entry.name)) walk(full);
      } else if (/\.tsx?$/.test(entry.name) && !/\.(test|d)\.tsx?$/.test(entry.name)) {
        found.push(full);
      }
    }
  };
  SOURCE_ROOTS.forEach(walk);
  return found.sort();
}

/** The string literals an expression can evaluate to: every branch of `?:`, `||`, `??`, `&&`. */
function literalsOf(node) {
  if (!node) return [];
  if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) return [node.text];
  if (ts.isJsxExpression(node)) return literalsOf(node.expression);
  if (ts.isParenthesizedExpression(node) || ts.isAsExpression(node)) {
    return literalsOf(node.expression);
  }
  if (ts.isSatisfiesExpression(node)) return literalsOf(node.expression);
  if (ts.isConditionalExpression(node)) {
    return [...literalsOf(node.whenTrue), ...literalsOf(node.whenFalse)];
  }
  if (ts.isBinaryExpression(node)) {
    const kind = node.operatorToken.kind;
    if (
      kind === ts.SyntaxKind.BarBarToken ||
      kind === ts.SyntaxKind.QuestionQuestionToken ||
      kind === ts.SyntaxKind.AmpersandAmpersandToken
    ) {
      // The left of `&&` is a condition, not a value drawn.
      const left = kind === ts.SyntaxKind.AmpersandAmpersandToken ? [] : literalsOf(node.left);
      return [...left, ...literalsOf(node.right)];
    }
  }
  return [];
}

function tagName(node) {
  return node.tagName.getText();
}

/**
 * Every icon name the code draws, each with where it was found (`file:line`), and the Paper
 * components it uses.
 */
function findIconNames() {
  const files = sourceFiles();
  const program = ts.createProgram(files, {
    jsx: ts.JsxEmit.Preserve,
    noResolve: true,
    noLib: true,
    types: [],
    target: ts.ScriptTarget.ESNext,
  });
  const checker = program.getTypeChecker();
  const names = new Map();
  const paperUsed = new Set();
  for (const file of files) {
    const source = program.getSourceFile(file);
    const relative = path.relative(ROOT, file);
    const add = (values, node) => {
      const { line } = source.getLineAndCharacterOfPosition(node.getStart(source));
      for (const value of values) {
        if (!names.has(value)) names.set(value, []);
        names.get(value).push(`${relative}:${line + 1}`);
      }
    };
    const paperImports = new Set();
    const visit = (node) => {
      if (
        ts.isImportDeclaration(node) &&
        node.moduleSpecifier.text === 'react-native-paper' &&
        node.importClause?.namedBindings &&
        ts.isNamedImports(node.importClause.namedBindings)
      ) {
        for (const element of node.importClause.namedBindings.elements) {
          if (!element.isTypeOnly) paperImports.add(element.name.text);
        }
      }
      if (ts.isJsxAttribute(node) && node.initializer) {
        const attribute = node.name.getText(source);
        const element = node.parent.parent;
        if (
          ICON_KEYS.has(attribute) ||
          // Paper's Icon takes its name as `source`.
          (attribute === 'source' && tagName(element) === 'Icon' && paperImports.has('Icon'))
        ) {
          add(literalsOf(node.initializer), node);
        }
      }
      if (ts.isPropertyAssignment(node) && ICON_KEYS.has(node.name.getText(source))) {
        add(literalsOf(node.initializer), node);
      }
      // An argument given to a parameter named `icon` of a function declared in the code.
      if (ts.isCallExpression(node)) {
        const declaration = checker.getResolvedSignature(node)?.getDeclaration();
        declaration?.parameters?.forEach((parameter, index) => {
          if (ts.isIdentifier(parameter.name) && ICON_KEYS.has(parameter.name.text)) {
            add(literalsOf(node.arguments[index]), node);
          }
        });
      }
      if (
        ts.isPropertyAccessExpression(node) &&
        paperImports.has(node.expression.getText(source))
      ) {
        paperUsed.add(node.getText(source));
      }
      if (ts.isJsxOpeningElement(node) || ts.isJsxSelfClosingElement(node)) {
        const tag = tagName(node);
        if (paperImports.has(tag.split('.')[0])) paperUsed.add(tag);
      }
      ts.forEachChild(node, visit);
    };
    // The imports come first in a file, so `paperImports` is whole before any JSX is seen.
    visit(source);
  }
  for (const draw of PAPER_DRAWS) {
    if (!paperUsed.has(draw.component)) continue;
    for (const name of draw.names) {
      if (!names.has(name)) names.set(name, []);
      names.get(name).push(`react-native-paper/src/components/${draw.file} (${draw.component})`);
    }
  }
  return new Map([...names].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)));
}

/** The MaterialCommunityIcons code point of each name; throws for a name the font lacks. */
function codePointsOf(names) {
  const all = JSON.parse(fs.readFileSync(MDI_GLYPHS, 'utf8'));
  const missing = names.filter((name) => !Object.hasOwn(all, name));
  if (missing.length > 0) {
    throw new Error(`Not MaterialCommunityIcons names: ${missing.join(', ')}`);
  }
  return names.map((name) => [name, all[name]]);
}

async function glyphMapModule(entries) {
  const prettier = require('prettier');
  const lines = entries.map(([name, point]) => `  '${name}': 0x${point.toString(16)},`);
  const text =
    '// Generated by `npm run icons` (scripts/icons.js) from the icons the code draws: do not edit.\n' +
    '// Each name is its MaterialCommunityIcons code point, the only glyphs velmo-icons holds.\n' +
    `export const GLYPH_MAP = {\n${lines.join('\n')}\n} as const;\n`;
  const options = (await prettier.resolveConfig(MAP_FILE)) ?? {};
  return prettier.format(text, { ...options, filepath: MAP_FILE });
}

const FAMILY = 'velmo-icons';
// The name table's family, unique, full and PostScript names.
const FAMILY_NAME_IDS = new Set([1, 3, 4, 6]);

function checksum(bytes) {
  let sum = 0;
  for (let at = 0; at < bytes.length; at += 4) {
    sum =
      (sum + ((bytes[at] << 24) | (bytes[at + 1] << 16) | (bytes[at + 2] << 8) | bytes[at + 3])) >>>
      0;
  }
  return sum;
}

const padded = (bytes) => Buffer.concat([bytes, Buffer.alloc((4 - (bytes.length % 4)) % 4)]);

/**
 * The font with its names set to `velmo-icons`, so that a browser's and a phone's font tools
 * report the set by its own name rather than as the whole MaterialCommunityIcons.
 */
function renamed(ttf) {
  const count = ttf.readUInt16BE(4);
  const tables = [];
  for (let index = 0; index < count; index++) {
    const entry = 12 + 16 * index;
    const offset = ttf.readUInt32BE(entry + 8);
    tables.push({
      tag: ttf.toString('latin1', entry, entry + 4),
      data: ttf.subarray(offset, offset + ttf.readUInt32BE(entry + 12)),
    });
  }
  const name = tables.find((table) => table.tag === 'name');
  const records = [];
  const recordCount = name.data.readUInt16BE(2);
  const storage = name.data.readUInt16BE(4);
  for (let index = 0; index < recordCount; index++) {
    const at = 6 + 12 * index;
    const [platform, encoding, language, nameId, length, offset] = [0, 2, 4, 6, 8, 10].map((step) =>
      name.data.readUInt16BE(at + step),
    );
    const text =
      FAMILY_NAME_IDS.has(nameId) && platform === 3
        ? Buffer.from(FAMILY, 'utf16le').swap16()
        : name.data.subarray(storage + offset, storage + offset + length);
    records.push({ platform, encoding, language, nameId, text });
  }
  const header = Buffer.alloc(6 + 12 * records.length);
  header.writeUInt16BE(records.length, 2);
  header.writeUInt16BE(header.length, 4);
  let stored = 0;
  records.forEach((record, index) => {
    const at = 6 + 12 * index;
    [
      record.platform,
      record.encoding,
      record.language,
      record.nameId,
      record.text.length,
      stored,
    ].forEach((value, step) => header.writeUInt16BE(value, at + 2 * step));
    stored += record.text.length;
  });
  name.data = Buffer.concat([header, ...records.map((record) => record.text)]);

  const head = tables.find((table) => table.tag === 'head');
  head.data = Buffer.from(head.data);
  head.data.writeUInt32BE(0, 8);
  const directory = Buffer.from(ttf.subarray(0, 12 + 16 * count));
  let offset = directory.length;
  tables.forEach((table, index) => {
    const entry = 12 + 16 * index;
    directory.writeUInt32BE(checksum(padded(table.data)), entry + 4);
    directory.writeUInt32BE(offset, entry + 8);
    directory.writeUInt32BE(table.data.length, entry + 12);
    offset += padded(table.data).length;
  });
  const font = Buffer.concat([directory, ...tables.map((table) => padded(table.data))]);
  const headOffset = directory.readUInt32BE(12 + 16 * tables.indexOf(head) + 8);
  font.writeUInt32BE((0xb1b0afba - checksum(font)) >>> 0, headOffset + 8);
  return font;
}

async function subsets(codePoints) {
  const subsetFont = require('subset-font');
  const fontverter = require('fontverter');
  const font = fs.readFileSync(MDI_FONT);
  const ttf = renamed(
    await subsetFont(font, String.fromCodePoint(...codePoints), { targetFormat: 'truetype' }),
  );
  return { ttf, woff2: await fontverter.convert(ttf, 'woff2') };
}

/** The set the code calls for: its names with their code points, and its two fonts. */
async function generate() {
  const found = findIconNames();
  const entries = codePointsOf([...found.keys()]);
  return { found, entries, fonts: await subsets(entries.map(([, point]) => point)) };
}

async function main() {
  const { found, entries, fonts } = await generate();
  fs.mkdirSync(ASSETS, { recursive: true });
  fs.writeFileSync(MAP_FILE, await glyphMapModule(entries));
  fs.writeFileSync(TTF_FILE, fonts.ttf);
  fs.writeFileSync(WOFF2_FILE, fonts.woff2);
  process.stdout.write(
    `${entries.length} icons: ${path.relative(ROOT, MAP_FILE)}, ` +
      `${path.relative(ROOT, TTF_FILE)} (${fonts.ttf.length} bytes), ` +
      `${path.relative(ROOT, WOFF2_FILE)} (${fonts.woff2.length} bytes)\n`,
  );
  if (process.argv.includes('--where')) {
    for (const [name, places] of found) process.stdout.write(`${name}: ${places.join(', ')}\n`);
  }
}

module.exports = { findIconNames, generate, MAP_FILE, TTF_FILE, WOFF2_FILE };

if (require.main === module) {
  main().catch((error) => {
    process.stderr.write(`${error.stack ?? error}\n`);
    process.exit(1);
  });
}
