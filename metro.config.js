const path = require('node:path');
const { getConfig } = require('expo/config');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// SVG pictures are React components; wasm is expo-sqlite's web engine.
config.transformer.babelTransformerPath = require.resolve('react-native-svg-transformer/expo');
config.resolver.assetExts = [...config.resolver.assetExts.filter((ext) => ext !== 'svg'), 'wasm'];
config.resolver.sourceExts = [...config.resolver.sourceExts, 'svg'];

// One build is one edition (app.config.ts): it carries that edition's language pack
// and pictures only, and a release build ("-Production") leaves the gallery of demo views out.
const channel = getConfig(__dirname, { skipSDKVersionRequirement: true }).exp.extra?.environment?.channel;
const editionPacks = require('./src/const/languagePacks/editionPacks.json');
const packDir = path.join(__dirname, 'src', 'const', 'languagePacks') + path.sep;
const ownPack =
  typeof channel === 'string' && editionPacks[channel] ? path.join(__dirname, editionPacks[channel]) : null;
// its pictures likewise: the image module of its city, the others left empty
const imageDir = path.join(__dirname, 'src', 'const', 'editionImages') + path.sep;
const ownImages = ownPack !== null ? path.join(imageDir, `${path.basename(ownPack, '.ts')}.ts`) : null;
const gallery = path.join(__dirname, 'src', 'ui', 'FrameworkGalleryActivity.tsx');
const production = typeof channel === 'string' && channel.endsWith('-Production');

// The package's index brings every icon set with its whole font; the app draws
// two, cut to the glyphs it names (src/const/vectorIcons.ts).
const srcDir = path.join(__dirname, 'src') + path.sep;
const vectorIcons = path.join(__dirname, 'src', 'const', 'vectorIcons.ts');

const sqliteDir = path.dirname(require.resolve('expo-sqlite/package.json')) + path.sep;

const upstreamResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === '@expo/vector-icons' && context.originModulePath.startsWith(srcDir)) {
    return { type: 'sourceFile', filePath: vectorIcons };
  }
  if (
    moduleName.startsWith('@expo/vector-icons/') &&
    moduleName !== '@expo/vector-icons/createIconSet' &&
    context.originModulePath.startsWith(srcDir)
  ) {
    throw new Error(
      `${context.originModulePath}: import icon sets from '@expo/vector-icons' (the cut fonts), not ${moduleName}`,
    );
  }
  // expo-sqlite calls the development tools' client only when __DEV__, yet its
  // require pulls it (about 15 KB, loaded at start on the web) into every build
  if (!context.dev && moduleName === 'expo/devtools' && context.originModulePath.startsWith(sqliteDir)) {
    return { type: 'empty' };
  }
  const resolved = (upstreamResolve ?? context.resolveRequest)(context, moduleName, platform);
  if (resolved.type === 'sourceFile') {
    if (ownPack !== null && resolved.filePath.startsWith(packDir) && resolved.filePath !== ownPack)
      return { type: 'empty' };
    if (ownImages !== null && resolved.filePath.startsWith(imageDir) && resolved.filePath !== ownImages)
      return { type: 'empty' };
    if (production && resolved.filePath === gallery) return { type: 'empty' };
  }
  return resolved;
};

// Texts in the language packs and screens stay UTF-8 (3 bytes a CJK character,
// not a 6-byte \u escape), and each string takes the quote that needs fewer
// escapes: a pack is JSON text full of double quotes. Bundles are served as UTF-8.
config.transformer.minifierConfig = {
  ...config.transformer.minifierConfig,
  output: { ...config.transformer.minifierConfig?.output, ascii_only: false, quote_style: 0 },
};

// Modules are evaluated when first used, not when their importer is: the first
// screen pays only for what it draws (React Native's own default; Expo's is off).
const upstreamTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = (await upstreamTransformOptions?.(...args)) ?? {};
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};

module.exports = config;
