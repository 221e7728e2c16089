// Metro's settings: Expo's own, and for the web a few library modules swapped for smaller ones
// (see metro/webReplacements.cjs).
const { getDefaultConfig } = require('expo/metro-config');

const { webReplacement } = require('./metro/webReplacements.cjs');

const config = getDefaultConfig(__dirname);

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const filePath = platform === 'web' ? webReplacement(context.originModulePath, moduleName) : null;
  if (filePath) return { type: 'sourceFile', filePath };
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
