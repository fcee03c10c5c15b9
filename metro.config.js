// Learn more https://docs.expo.io/guides/customizing-metro
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const iconSubset = path.resolve(__dirname, 'src/components/ui/Icon.tsx');
const iconPackage = path.resolve(__dirname, 'src/components/ui/vectorIcons.ts');

// The package's root loads every icon set and react-native-paper loads the whole Material
// Community map; both get the app's subset of Material Community icons.
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === '@expo/vector-icons/MaterialCommunityIcons') {
    return { type: 'sourceFile', filePath: iconSubset };
  }
  if (moduleName === '@expo/vector-icons' && !context.originModulePath.includes('node_modules')) {
    return { type: 'sourceFile', filePath: iconPackage };
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
