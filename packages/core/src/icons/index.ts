export { ICON_FONT } from './icon-font';
export { ICON_FAMILY, isIconName, VelmoIcon, type IconName } from './velmo-icon';
