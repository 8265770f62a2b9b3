// The web export leaves the android section out of the app's embedded config; the build number
// is copied where every platform can read it, so the browser build reports the same build.
module.exports = ({ config }) => ({
  ...config,
  extra: { ...config.extra, build: config.android?.versionCode ?? null },
});
