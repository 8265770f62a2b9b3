const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The website address and the payment gateways are inlined into the bundle; keying the
// transform cache on them means a build for other ones never reuses files that carry the old.
config.transformer = {
  ...config.transformer,
  velmoApiBase: process.env.EXPO_PUBLIC_API_BASE ?? '',
  velmoPaymentHosts: process.env.EXPO_PUBLIC_PAYMENT_HOSTS ?? '',
};

module.exports = config;
