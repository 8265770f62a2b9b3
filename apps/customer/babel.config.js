// A release bundle for the phone must name the real website over https; the bundler stops
// here rather than ship a build that points at a development address.
module.exports = function (api) {
  const platform = api.caller((caller) => caller && caller.platform);
  const isDev = api.caller((caller) => caller && caller.isDev);
  const base = process.env.EXPO_PUBLIC_API_BASE || '';
  api.cache.using(() => base);
  if (platform === 'android' && isDev === false && !/^https:\/\/[^/]/i.test(base)) {
    throw new Error(
      'API_BASE must be https in release builds: set EXPO_PUBLIC_API_BASE=https://… for this build.',
    );
  }
  return { presets: ['babel-preset-expo'] };
};
