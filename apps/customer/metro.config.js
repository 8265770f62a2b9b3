const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The website address is inlined into the bundle; keying the transform cache on it means a
// build for another address never reuses files that carry the old one.
config.transformer = {
  ...config.transformer,
  velmoApiBase: process.env.EXPO_PUBLIC_API_BASE ?? '',
};

module.exports = config;
