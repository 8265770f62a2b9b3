// The browser's copy of velmo-icons: the same glyphs, compressed.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- an asset id, as a .ttf's is
export const ICON_FONT: number = require('../../assets/velmo-icons.woff2');
