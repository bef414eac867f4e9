// Metro configuration: Expo's defaults, plus three changes. The app draws every icon itself
// (src/common_widgets/app_icon.tsx, passed to react-native-paper as its icon setting), so
// Paper's fallback icon font and its full glyph map are never needed and are left out of the
// bundles. The date library takes only the parts of Paper that it uses (see
// metro/paper_parts_for_dates.js), as the app does (src/common_widgets/paper_parts.ts).
const { createHash } = require('node:crypto');
const path = require('node:path');
const { getConfig } = require('expo/config');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const UNUSED_ICON_FONTS = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
  '@react-native-vector-icons/material-design-icons',
]);

const resolveDefault = config.resolver.resolveRequest;
const PAPER_PARTS_FOR_DATES = path.resolve(__dirname, 'metro/paper_parts_for_dates.js');

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    UNUSED_ICON_FONTS.has(moduleName) &&
    /[\\/]node_modules[\\/]react-native-paper[\\/]/.test(context.originModulePath)
  ) {
    return { type: 'empty' };
  }
  if (
    moduleName === 'react-native-paper' &&
    /[\\/]node_modules[\\/]react-native-paper-dates[\\/]/.test(context.originModulePath)
  ) {
    return { type: 'sourceFile', filePath: PAPER_PARTS_FOR_DATES };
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

// Web bundles carry the public app config, the server's address among it, written into the
// modules that read it. Metro's transform cache does not know about the config, so a build with
// another address would reuse the text of an earlier one: the config takes part in the cache key
// (every value under `transformer` does).
const { exp: publicAppConfig } = getConfig(__dirname, {
  isPublicConfig: true,
  skipSDKVersionRequirement: true,
});
config.transformer.publicAppConfigHash = createHash('sha256')
  .update(JSON.stringify(publicAppConfig))
  .digest('hex');

module.exports = config;
