// A release bundle for the phone must name the real website over https, and every bundle a
// well-formed list of payment gateways (over https in a release); the bundler stops here rather
// than ship a build that points at a development address or a gateway the app cannot check.
const { parsePaymentHosts } = require('@velmo/core/payment-hosts');

module.exports = function (api) {
  const platform = api.caller((caller) => caller && caller.platform);
  const isDev = api.caller((caller) => caller && caller.isDev);
  const base = process.env.EXPO_PUBLIC_API_BASE || '';
  const paymentHosts = process.env.EXPO_PUBLIC_PAYMENT_HOSTS || '';
  api.cache.using(() => `${base}\n${paymentHosts}`);
  const release = platform === 'android' && isDev === false;
  if (release && !/^https:\/\/[^/]/i.test(base)) {
    throw new Error(
      'API_BASE must be https in release builds: set EXPO_PUBLIC_API_BASE=https://… for this build.',
    );
  }
  parsePaymentHosts(paymentHosts, { release });
  const presets = ['babel-preset-expo'];
  if (platform !== 'web') return { presets };
  // In the browser build each Paper component is imported from its own module (paper-imports.js).
  return {
    presets,
    plugins: [['react-native-paper/babel', { mappings: require.resolve('./paper-imports') }]],
  };
};
