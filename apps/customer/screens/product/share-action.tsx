// The product page's share button: the product's address on the website, with its title,
// through the phone's share sheet (in a browser without one, copied instead).
import { VelmoConfig } from '@velmo/core';
import { useColors } from '@velmo/core/theme';
import { useFeedback, usePlatform } from '@velmo/core/widgets';
import { Appbar } from 'react-native-paper';

import { productLink } from '../links';

export const SHARE_LABEL = 'اشتراک‌گذاری';
export const LINK_COPIED = 'پیوند کپی شد';

export function ShareAction({ slug, title }: { slug: string; title: string }) {
  const colors = useColors();
  const platform = usePlatform();
  const { showSnack } = useFeedback();
  const share = async () => {
    try {
      const outcome = await platform.sharer.share(title, productLink(VelmoConfig.baseUrl, slug));
      if (outcome === 'copied') showSnack(LINK_COPIED);
    } catch {
      // Neither a sheet nor the clipboard took it: nothing left behind to tell of.
    }
  };
  return (
    <Appbar.Action
      icon="share-variant"
      color={colors.onSurface}
      onPress={() => void share()}
      accessibilityLabel={SHARE_LABEL}
    />
  );
}
