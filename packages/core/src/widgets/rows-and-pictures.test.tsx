// How the kit's details row and network picture take the room a card gives them.
//
// A picture's arrival is played as expo-image 56 delivers it on Android: the native view
// (`ViewManagerAdapter_ExpoImage`, the host that expo-image's ExpoImage.tsx renders) gets an
// `onLoad` event whose `nativeEvent` is the `ImageLoadEvent` record that
// GlideRequestListener.onResourceReady builds: `cacheType`, and `source` with the URL and the
// decoded drawable's intrinsic width and height (Glide scales it down evenly, never reshapes
// it: ContentFitDownsampleStrategy.getScaleFactor). ExpoImage.onLoad hands that record on.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderInPage } from '../testing/render-in-page';
import { NetImage } from './net-image';
import { InfoRow } from './section-card';

const HASH = '0x8f3c2a91d4b7e6f5a0c1d2e3f4a5b6c7d8e9f0a1b2c3d4e5f6a7b8c9d0e1f2a3';

describe('InfoRow with a long value', () => {
  it.each<[string, string, string, boolean]>([
    ['a transaction hash, left to right', 'هش تراکنش', HASH, true],
    ['an address', 'آدرس', 'تهران خیابان ولیعصر، کوچه‌ی بهار، پلاک ۱۲، واحد ۳', false],
  ])('lets %s shrink below its longest word', async (_, label, value, ltr) => {
    await renderInPage(<InfoRow label={label} value={value} copy ltr={ltr} />);
    const style = StyleSheet.flatten(screen.getByText(value).props.style);
    // Fills what the label and the copy button leave, and no more: in the browser a flex item
    // is otherwise as wide as its longest word and runs off the card.
    expect(style).toMatchObject({ flex: 1, minWidth: 0 });
    expect(screen.getByLabelText(`${label}: کپی`)).toBeOnTheScreen();
  });
});

const PICTURE = 'https://shop.test/img/notice.png';

function theImage() {
  const [image] = screen.container.queryAll((node) => node.type === 'ViewManagerAdapter_ExpoImage');
  if (!image) throw new Error('no picture is drawn');
  return image;
}

/** The box the picture is drawn in, as laid out. */
const pictureBox = () => StyleSheet.flatten(theImage().parent?.props.style);

async function pictureLoads(width: number, height: number): Promise<void> {
  await act(async () => {
    fireEvent(theImage(), 'load', {
      nativeEvent: {
        cacheType: 'none',
        source: { url: PICTURE, width, height, mediaType: null, isAnimated: false },
      },
    });
  });
}

describe('NetImage fitted to the width', () => {
  it.each<[string, number, number, number]>([
    ['a wide picture', 1200, 600, 2],
    ['a tall picture', 600, 900, 600 / 900],
    ['a square picture', 512, 512, 1],
  ])('takes the shape of %s once it has loaded', async (_, width, height, ratio) => {
    await renderInPage(<NetImage url={PICTURE} fit="width" style={{ borderRadius: 12 }} />);
    expect(pictureBox()).toMatchObject({ width: '100%', aspectRatio: 16 / 9, borderRadius: 12 });
    expect(screen.getByTestId('image-placeholder')).toBeOnTheScreen();

    await pictureLoads(width, height);
    expect(pictureBox()).toMatchObject({ width: '100%', aspectRatio: ratio, borderRadius: 12 });
    expect(pictureBox().height).toBeUndefined();
    expect(theImage().props.contentFit).toBe('contain');
    expect(screen.queryByTestId('image-placeholder')).toBeNull();
  });

  it('keeps the placeholder shape for a picture that reports no size', async () => {
    await renderInPage(<NetImage url={PICTURE} fit="width" />);
    await pictureLoads(0, 0);
    expect(pictureBox()).toMatchObject({ width: '100%', aspectRatio: 16 / 9 });
  });

  it('starts from the placeholder shape again for a new address', async () => {
    const view = await renderInPage(<NetImage url={PICTURE} fit="width" />);
    await pictureLoads(1200, 600);
    await view.rerender(<NetImage url="https://shop.test/img/other.png" fit="width" />);
    expect(pictureBox()).toMatchObject({ aspectRatio: 16 / 9 });
  });

  it('leaves the other fits to the box the screen gives', async () => {
    await renderInPage(<NetImage url={PICTURE} fit="cover" style={{ width: 52, height: 52 }} />);
    await pictureLoads(1200, 600);
    expect(pictureBox()).toEqual({ overflow: 'hidden', width: 52, height: 52 });
    expect(theImage().props.contentFit).toBe('cover');
  });
});
