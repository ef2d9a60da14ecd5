// Writes the ad network's Android application id into the manifest, where its SDK reads it at launch.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const META_DATA_NAME = 'com.google.android.gms.ads.APPLICATION_ID';

module.exports = function withAdNetworkAppId(config, { appId }) {
  return withAndroidManifest(config, (manifestConfig) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifestConfig.modResults);
    if (appId) {
      AndroidConfig.Manifest.addMetaDataItemToMainApplication(application, META_DATA_NAME, appId);
    } else {
      AndroidConfig.Manifest.removeMetaDataItemFromMainApplication(application, META_DATA_NAME);
    }
    return manifestConfig;
  });
};
