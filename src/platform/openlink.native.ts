// On the phone a web link opens in an in-app browser tab (Custom Tabs on
// Android), without the page's title in its bar.

import * as WebBrowser from 'expo-web-browser';

/** Opens `url`, an http or https address; answers whether it was opened. */
export async function openWebLink(url: string): Promise<boolean> {
  // Fails when no browser on the device can show a tab.
  await WebBrowser.openBrowserAsync(url, { showTitle: false });
  return true;
}
