// The browser's copy of velmo-icons: the same glyphs, compressed.
export const ICON_FONT: number = require('../../assets/velmo-icons.woff2');
