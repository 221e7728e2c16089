// Metro's settings: Expo's own, and for the web a few modules of libraries swapped for smaller
// ones, so that code the browser never runs is neither fetched nor kept for offline use.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const OWN = path.join(__dirname, 'metro');
const REANIMATED = path.join('react-native-reanimated', 'lib', 'module');

/**
 * Web replacements: a request, optionally only from one module (a path ending), and the file of
 * metro/ that answers it.
 */
const WEB_REPLACEMENTS = [
  // Only the gesture pieces in use (see the file).
  { request: 'react-native-gesture-handler', file: 'gestureHandler.web.js' },
  // The ready-made entering and exiting animations (zoom, flip, bounce, …): nothing draws them,
  // and the drag library sets none on the web. The layout transitions stay.
  {
    request: './defaultAnimations',
    from: path.join(REANIMATED, 'layoutReanimation', 'index.js'),
    file: 'empty.js',
  },
  // Native screen transitions: there are no native screens on the web.
  { request: './screenTransition', from: path.join(REANIMATED, 'index.js'), file: 'empty.js' },
  {
    request: 'react-native-reanimated/scripts/validate-worklets-version',
    file: 'workletsVersion.web.js',
  },
];

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && !context.originModulePath.startsWith(OWN + path.sep)) {
    const replacement = WEB_REPLACEMENTS.find(
      ({ request, from }) =>
        request === moduleName && (!from || context.originModulePath.endsWith(path.sep + from)),
    );
    if (replacement) return { type: 'sourceFile', filePath: path.join(OWN, replacement.file) };
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
