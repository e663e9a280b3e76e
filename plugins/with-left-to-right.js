// The app is English only and is laid out left to right on every device, from
// its first launch. expo-localization's supportsRTL: false keeps React Native
// from mirroring the layout before any JavaScript runs; this plugin makes the
// Android manifest stop declaring right-to-left support, so that Android's own
// views (dialogs, the status bar area, text fields) are not mirrored either.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

module.exports = function withLeftToRight(config) {
  return withAndroidManifest(config, (config) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(config.modResults);
    application.$['android:supportsRtl'] = 'false';
    return config;
  });
};
