// Metro configuration: Expo's defaults, plus two changes. The app draws every icon itself
// (src/common_widgets/app_icon.tsx, passed to react-native-paper as its icon setting), so
// Paper's fallback icon font and its full glyph map are never needed and are left out of the
// bundles.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const UNUSED_ICON_FONTS = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
  '@react-native-vector-icons/material-design-icons',
]);

const resolveDefault = config.resolver.resolveRequest;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    UNUSED_ICON_FONTS.has(moduleName) &&
    /[\\/]node_modules[\\/]react-native-paper[\\/]/.test(context.originModulePath)
  ) {
    return { type: 'empty' };
  }
  return (resolveDefault ?? context.resolveRequest)(context, moduleName, platform);
};

// Each module runs when its exports are first used rather than when the bundle starts, so the
// login screen's start-up does not wait for code that only later screens or requests need.
// Inline requires work on the CommonJS form of imports, hence Metro's own import transform off.
const getTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = getTransformOptions ? await getTransformOptions(...args) : {};
  return {
    ...options,
    transform: { ...options.transform, experimentalImportSupport: false, inlineRequires: true },
  };
};

module.exports = config;
