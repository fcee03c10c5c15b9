// The app is drawn in its light scheme only. The template's DayNight theme would switch the native
// defaults (text field colours, system dialogs, selection handles) to dark when the phone is in dark
// mode, and "userInterfaceStyle" has no effect on Android without one more native module.
const { withAndroidStyles, AndroidConfig } = require('expo/config-plugins');

module.exports = function withLightTheme(config) {
  return withAndroidStyles(config, (mod) => {
    const appTheme = AndroidConfig.Styles.getStyleParent(
      mod.modResults,
      AndroidConfig.Styles.getAppThemeGroup(),
    );
    if (appTheme) appTheme.$.parent = 'Theme.AppCompat.Light.NoActionBar';
    return mod;
  });
};
