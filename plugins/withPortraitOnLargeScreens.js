// Apps targeting API 36 have their orientation lock ignored on displays 600 dp and wider
// (tablets, unfolded foldables); this property keeps the app upright portrait there too. Android
// honours it only while the app targets API 36: the next target needs layouts for landscape.
const { withAndroidManifest, AndroidConfig } = require('expo/config-plugins');

const PROPERTY = 'android.window.PROPERTY_COMPAT_ALLOW_RESTRICTED_RESIZABILITY';

module.exports = function withPortraitOnLargeScreens(config) {
  return withAndroidManifest(config, (mod) => {
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    const others = (app.property ?? []).filter((p) => p.$['android:name'] !== PROPERTY);
    app.property = [...others, { $: { 'android:name': PROPERTY, 'android:value': 'true' } }];
    return mod;
  });
};
