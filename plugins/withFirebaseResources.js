// Writes the Firebase project settings into the Android string resources that FCM reads before
// any JavaScript runs, so no google-services.json is needed per deployment.
const { withStringsXml, AndroidConfig } = require('expo/config-plugins');

module.exports = function withFirebaseResources(config, firebase) {
  return withStringsXml(config, (mod) => {
    const values = {
      google_app_id: firebase.appId,
      google_api_key: firebase.apiKey,
      gcm_defaultSenderId: firebase.messagingSenderId,
      project_id: firebase.projectId,
      google_storage_bucket: firebase.storageBucket,
    };
    for (const [name, value] of Object.entries(values)) {
      if (!value) continue;
      mod.modResults = AndroidConfig.Strings.setStringItem(
        [{ $: { name, translatable: 'false' }, _: value }],
        mod.modResults,
      );
    }
    return mod;
  });
};
