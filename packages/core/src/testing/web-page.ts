// Plays the website's side of the web view on screen, through the props the fake kept.
import { act } from '@testing-library/react-native';

import { shown } from './fake-webview';

/**
 * Plays the website reaching `url` inside the open web view (a frame inside the page when
 * `isTopFrame` is false); true when the view lets it load there.
 */
export async function webViewReaches(url: string, { isTopFrame = true } = {}): Promise<boolean> {
  const request = shown.props?.onShouldStartLoadWithRequest as (r: object) => boolean;
  let allowed = false;
  await act(async () => {
    allowed = request({ url, isTopFrame, navigationType: 'click' });
  });
  return allowed;
}
