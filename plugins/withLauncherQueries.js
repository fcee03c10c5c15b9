// Android 11+ answers canOpenURL with false unless each scheme the app opens is declared: the
// contact page's and the driver's links, and what the in-app web pages hand to the system (a
// page's phone, mail, text message and map links).
const { withAndroidManifest } = require('expo/config-plugins');

const schemes = ['tel', 'mailto', 'whatsapp', 'https', 'http', 'sms', 'geo'];

module.exports = function withLauncherQueries(config) {
  return withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    const intents = schemes.map((scheme) => ({
      action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
      data: [{ $: { 'android:scheme': scheme } }],
    }));
    manifest.queries = [...(manifest.queries ?? []).filter((q) => !q.intent), { intent: intents }];
    return mod;
  });
};
