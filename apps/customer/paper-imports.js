// Paper's own import map for its Babel plugin, which rewrites `import { Dialog } from
// 'react-native-paper'` to the component's module: the barrel is shared by both chunks of the
// browser build, so every component the app imports anywhere would come with the first frame.
// Paper's map leaves out the themes its barrel re-exports with `export *`; left on the barrel,
// MD3DarkTheme kept it, and with it the namespaces it always carries (List, Drawer, Avatar,
// MD2Colors).
const paper = require('react-native-paper/lib/mappings.json');

const THEMES = {
  MD3LightTheme: 'v3/LightTheme',
  MD3DarkTheme: 'v3/DarkTheme',
  MD2LightTheme: 'v2/LightTheme',
  MD2DarkTheme: 'v2/DarkTheme',
};

const mappings = { ...paper.mappings };
for (const [name, file] of Object.entries(THEMES)) {
  mappings[name] = { path: `lib/module/styles/themes/${file}`, name };
}

module.exports = { ...paper, mappings };
