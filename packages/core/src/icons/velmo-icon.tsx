// The app's one icon face, velmo-icons: the MaterialCommunityIcons glyphs the code draws and no
// others (`npm run icons` writes the set from the code). Paper's icons are drawn with it, and the
// bundler hands it to Paper where Paper asks for MaterialCommunityIcons itself.
import createIconSet from '@expo/vector-icons/createIconSet';
import type { ComponentProps } from 'react';

import { GLYPH_MAP } from './glyph-map';
import { ICON_FONT } from './icon-font';

export const ICON_FAMILY = 'velmo-icons';

export type IconName = keyof typeof GLYPH_MAP;

const IconSet = createIconSet(GLYPH_MAP, ICON_FAMILY, ICON_FONT);

export function isIconName(name: string): name is IconName {
  return Object.hasOwn(GLYPH_MAP, name);
}

type VelmoIconProps = Omit<ComponentProps<typeof IconSet>, 'name'> & { name: string };

/**
 * One icon of the set. A name outside it fails the test that draws it, until the set is generated
 * again; in the app it draws nothing rather than a box.
 */
export function VelmoIcon({ name, ...props }: VelmoIconProps) {
  if (!isIconName(name)) {
    if (process.env.NODE_ENV === 'test') {
      throw new Error(`"${name}" is not in ${ICON_FAMILY}: run \`npm run icons\``);
    }
    return null;
  }
  return <IconSet name={name} {...props} />;
}

// Paper's own fallback reads the icon component as a default export.
export default VelmoIcon;
