// The committed icon set against the code: exactly the names the code draws, and fonts that
// hold exactly their glyphs. After drawing a new icon (or dropping one), run `npm run icons`.
import fs from 'node:fs';
import path from 'node:path';

import { GLYPH_MAP } from './glyph-map';

// The generator and fontverter are CommonJS without types.
/* eslint-disable @typescript-eslint/no-require-imports */
const { findIconNames, generate, TTF_FILE, WOFF2_FILE } =
  require('../../../../scripts/icons.js') as {
    findIconNames: () => Map<string, string[]>;
    generate: () => Promise<{ fonts: { ttf: Buffer; woff2: Buffer } }>;
    TTF_FILE: string;
    WOFF2_FILE: string;
  };
const fontverter = require('fontverter') as {
  convert: (font: Buffer, to: 'truetype') => Promise<Buffer>;
};
/* eslint-enable @typescript-eslint/no-require-imports */

const MDI_GLYPHS = path.join(
  path.dirname(require.resolve('@expo/vector-icons/package.json')),
  'build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json',
);

function tableOf(font: Buffer, tag: string): Buffer {
  for (let index = 0; index < font.readUInt16BE(4); index++) {
    const entry = 12 + 16 * index;
    if (font.toString('latin1', entry, entry + 4) === tag) {
      const offset = font.readUInt32BE(entry + 8);
      return font.subarray(offset, offset + font.readUInt32BE(entry + 12));
    }
  }
  throw new Error(`no ${tag} table`);
}

/** Every code point the font's cmap maps to a glyph (its format 12 and format 4 subtables). */
function codePointsOf(font: Buffer): number[] {
  const cmap = tableOf(font, 'cmap');
  const points = new Set<number>();
  for (let index = 0; index < cmap.readUInt16BE(2); index++) {
    const table = cmap.subarray(cmap.readUInt32BE(4 + 8 * index + 4));
    const format = table.readUInt16BE(0);
    if (format === 12) {
      for (let group = 0; group < table.readUInt32BE(12); group++) {
        const at = 16 + 12 * group;
        for (let point = table.readUInt32BE(at); point <= table.readUInt32BE(at + 4); point++) {
          points.add(point);
        }
      }
    } else if (format === 4) {
      const segments = table.readUInt16BE(6) / 2;
      for (let segment = 0; segment < segments; segment++) {
        const end = table.readUInt16BE(14 + 2 * segment);
        const start = table.readUInt16BE(16 + 2 * segments + 2 * segment);
        // The closing 0xFFFF segment maps nothing.
        for (let point = start; point <= end && point !== 0xffff; point++) points.add(point);
      }
    }
  }
  return [...points].sort((a, b) => a - b);
}

/** The family name (name ID 1) of the font's Windows records. */
function familyOf(font: Buffer): string {
  const name = tableOf(font, 'name');
  const storage = name.readUInt16BE(4);
  for (let index = 0; index < name.readUInt16BE(2); index++) {
    const at = 6 + 12 * index;
    if (name.readUInt16BE(at) === 3 && name.readUInt16BE(at + 6) === 1) {
      const offset = storage + name.readUInt16BE(at + 10);
      const text = Buffer.from(name.subarray(offset, offset + name.readUInt16BE(at + 8)));
      return text.swap16().toString('utf16le');
    }
  }
  return '';
}

describe('the icon set', () => {
  it('holds exactly the names the code draws', () => {
    expect(Object.keys(GLYPH_MAP)).toEqual([...findIconNames().keys()]);
  });

  it('draws each name with its MaterialCommunityIcons glyph', () => {
    const all = JSON.parse(fs.readFileSync(MDI_GLYPHS, 'utf8')) as Record<string, number>;
    for (const [name, point] of Object.entries(GLYPH_MAP))
      expect([name, point]).toEqual([name, all[name]]);
  });

  it.each([
    ['TTF', TTF_FILE],
    ['WOFF2', WOFF2_FILE],
  ])('has a %s face, velmo-icons, of exactly the set’s glyphs', async (_format, file) => {
    const font = await fontverter.convert(fs.readFileSync(file), 'truetype');
    expect(familyOf(font)).toBe('velmo-icons');
    expect(codePointsOf(font)).toEqual(Object.values(GLYPH_MAP).sort((a, b) => a - b));
  });

  // The subsetter's output is the same from run to run, so the committed fonts are compared whole.
  it('has the fonts `npm run icons` writes, byte for byte', async () => {
    const { fonts } = await generate();
    expect(fs.readFileSync(TTF_FILE).equals(fonts.ttf)).toBe(true);
    expect(fs.readFileSync(WOFF2_FILE).equals(fonts.woff2)).toBe(true);
  });
});
