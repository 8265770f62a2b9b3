// Every icon is drawn from velmo-icons, the ones Paper draws by itself included, and a name the
// set lacks stops the test that draws it. Icons are hidden from screen readers, so they are found
// among the hidden elements.
import { render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import { Chip, Icon, PaperProvider } from 'react-native-paper';

import { VelmoIcon } from './velmo-icon';

describe('VelmoIcon', () => {
  it.each<[string, ReactElement, number]>([
    ['Paper’s Icon', <Icon key="icon" source="home" size={24} />, 0xf02dc],
    [
      'a selected chip’s own check',
      <Chip key="chip" selected>
        x
      </Chip>,
      0xf012c,
    ],
    ['the set itself', <VelmoIcon key="set" name="close" size={24} />, 0xf0156],
  ])('draws %s in velmo-icons', async (_what, element, point) => {
    await render(<PaperProvider>{element}</PaperProvider>);
    const glyph = screen.getByText(String.fromCodePoint(point), {
      includeHiddenElements: true,
    });
    expect(StyleSheet.flatten(glyph.props.style)).toMatchObject({ fontFamily: 'velmo-icons' });
  });

  it('throws on a name outside the set', async () => {
    // React reports the error it rethrows.
    const reported = jest.spyOn(console, 'error').mockImplementation(() => {});
    await expect(render(<VelmoIcon name="rocket" size={24} />)).rejects.toThrow(
      '"rocket" is not in velmo-icons: run `npm run icons`',
    );
    reported.mockRestore();
  });
});
