// Right to left before React starts. expo-localization applies `forcesRTL` in its module's
// OnCreate, which runs only when JavaScript first imports the module: after the React surface
// has read I18nUtil's isRTL (ReactSurfaceImpl) and I18nManager's constants have been fixed, so
// the first start after an install could lay out left to right. The application writes the
// same two preferences itself, before any React host exists.
const { withMainApplication } = require('expo/config-plugins');

const IMPORT = 'import com.facebook.react.modules.i18nmanager.I18nUtil';
const CALLS = [
  '    I18nUtil.instance.allowRTL(this, true)',
  '    I18nUtil.instance.forceRTL(this, true)',
];

function addRightToLeft(source) {
  if (source.includes('I18nUtil.instance.forceRTL(this, true)')) return source;
  const onCreate = /override fun onCreate\(\) \{\n(\s*)super\.onCreate\(\)\n/;
  if (!onCreate.test(source)) {
    throw new Error('right-to-left: MainApplication.onCreate has no super.onCreate() to follow');
  }
  const imported = source.replace(/^(package [^\n]+\n)/, `$1\n${IMPORT}\n`);
  return imported.replace(onCreate, (match) => `${match}${CALLS.join('\n')}\n`);
}

module.exports = function withRightToLeft(config) {
  return withMainApplication(config, (config) => {
    if (config.modResults.language !== 'kt') {
      throw new Error('right-to-left: MainApplication is not Kotlin');
    }
    config.modResults.contents = addRightToLeft(config.modResults.contents);
    return config;
  });
};

module.exports.addRightToLeft = addRightToLeft;
