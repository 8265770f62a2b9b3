// The web view's downloads (react-native-webview's DownloadManager path) ask for
// WRITE_EXTERNAL_STORAGE below Android 10 (RNCWebViewModuleImpl.grantFileDownloaderPermissions),
// and without it Android 6-9 download nothing. The release keeps it for those versions only:
// maxSdkVersion 28, replacing the wider limits a library declares (expo-file-system's 32).
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const PERMISSION = 'android.permission.WRITE_EXTERNAL_STORAGE';
const MAX_SDK = '28';

module.exports = function withLegacyDownloads(config) {
  return withAndroidManifest(config, (config) => {
    const manifest = config.modResults.manifest;
    AndroidConfig.Manifest.ensureToolsAvailable(config.modResults);
    const others = (manifest['uses-permission'] ?? []).filter(
      (entry) => entry.$['android:name'] !== PERMISSION,
    );
    manifest['uses-permission'] = [
      ...others,
      {
        $: {
          'android:name': PERMISSION,
          'android:maxSdkVersion': MAX_SDK,
          'tools:replace': 'android:maxSdkVersion',
        },
      },
    ];
    return config;
  });
};
