// Learn more https://docs.expo.io/guides/customizing-metro
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const iconSubset = path.resolve(__dirname, 'src/components/ui/Icon.tsx');
const iconPackage = path.resolve(__dirname, 'src/components/ui/vectorIcons.ts');
const paperBeforeLogin = path.resolve(__dirname, 'metro/paperBeforeLogin.js');

/** Files of the web bundle's first chunk that take members of react-native-paper. */
// Metro keeps a resolution for every file of the importing file's folder, so these files sit in
// folders where nothing else takes react-native-paper.
const beforeLoginPaper = ['src/main.tsx', 'src/AppProviders.tsx', 'src/constants/theme.ts'].map((f) =>
  path.resolve(__dirname, f),
);

// The package's root loads every icon set and react-native-paper loads the whole Material
// Community map; both get the app's subset of Material Community icons.
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === '@expo/vector-icons/MaterialCommunityIcons') {
    return { type: 'sourceFile', filePath: iconSubset };
  }
  if (moduleName === '@expo/vector-icons' && !context.originModulePath.includes('node_modules')) {
    return { type: 'sourceFile', filePath: iconPackage };
  }
  // On the web the code before login takes Paper's members one module each, so the components
  // only later screens use load with them. Android keeps one Paper (its own source files).
  if (
    moduleName === 'react-native-paper' &&
    platform === 'web' &&
    beforeLoginPaper.includes(context.originModulePath)
  ) {
    return { type: 'sourceFile', filePath: paperBeforeLogin };
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
module.exports.beforeLoginPaper = beforeLoginPaper;
