// The phone's copy of velmo-icons, loaded through expo-font.
export const ICON_FONT: number = require('../../assets/velmo-icons.ttf');
