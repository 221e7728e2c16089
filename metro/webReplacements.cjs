// Modules of libraries that the web build swaps for smaller ones of metro/, so that code the
// browser never runs is neither fetched nor kept for offline use. Android takes the libraries
// as they are.
const path = require('node:path');

const OWN = __dirname;
const REANIMATED = path.join('react-native-reanimated', 'lib', 'module');
const GESTURES = path.join('react-native-gesture-handler', 'lib', 'module');
const SORTABLES = path.join('react-native-sortables', 'dist', 'module');

/**
 * A request (a text, or a pattern), optionally only from one module (its path from
 * node_modules/), and the file of metro/ that answers it.
 */
const WEB_REPLACEMENTS = [
  // Only the gesture pieces in use (see the file).
  { request: 'react-native-gesture-handler', file: 'gestureHandler.web.js' },
  // The ready-made entering and exiting animations (zoom, flip, bounce, …): nothing draws them,
  // and the drag library sets none on the web.
  {
    request: './defaultAnimations/index.js',
    from: path.join(REANIMATED, 'layoutReanimation', 'index.js'),
    file: 'empty.js',
  },
  // Of the layout transitions, the linear one that the drag library's container uses.
  {
    request: './defaultTransitions/index.js',
    from: path.join(REANIMATED, 'layoutReanimation', 'index.js'),
    file: 'layoutTransitions.web.js',
  },
  // Their CSS keyframes, which the web build would otherwise write into the page at start.
  {
    request: /^\.\/animation\/\w+\.web\.js$/,
    from: path.join(REANIMATED, 'layoutReanimation', 'web', 'config.js'),
    file: 'noWebKeyframes.web.js',
  },
  // Native screen transitions: there are no native screens on the web.
  {
    request: './screenTransition/index.js',
    from: path.join(REANIMATED, 'index.js'),
    file: 'empty.js',
  },
  // A frame-rate meter for development.
  {
    request: './component/PerformanceMonitor.js',
    from: path.join(REANIMATED, 'index.js'),
    file: 'empty.js',
  },
  // Animations nothing starts: decay, repeat and clamp.
  ...['./decay/index.js', './repeat.js', './clamp.js'].map((request) => ({
    request,
    from: path.join(REANIMATED, 'animation', 'index.js'),
    file: 'empty.js',
  })),
  // The animated and the gesture-wrapped list: the app draws no FlatList (the gesture library's
  // check whether a view is one stays, and is always false).
  {
    request: './component/FlatList.js',
    from: path.join(REANIMATED, 'Animated.js'),
    file: 'empty.js',
  },
  {
    request: 'react-native-web/dist/exports/FlatList',
    from: path.join(GESTURES, 'findNodeHandle.web.js'),
    file: 'noFlatList.web.js',
  },
  // The version check runs in development builds only.
  {
    request: 'react-native-reanimated/scripts/validate-worklets-version',
    file: 'workletsVersion.web.js',
  },
  // The gesture library's older web handlers, built on Hammer.js: they run only after a call to
  // enableLegacyWebImplementation, which the slim entry doesn't offer.
  {
    request: /^\.\.\/web_hammer\//,
    from: path.join(GESTURES, 'web', 'Gestures.js'),
    file: 'empty.js',
  },
  {
    request: './web_hammer/NodeManager',
    from: path.join(GESTURES, 'RNGestureHandlerModule.web.js'),
    file: 'empty.js',
  },
  // The drag library's debug overlay, a tool for its own developers.
  {
    request: './DebugOutlet',
    from: path.join(SORTABLES, 'debug', 'providers', 'index.js'),
    file: 'noDebugOutlet.web.js',
  },
  // The drag library's flex layout: the strip is its grid.
  { request: './flex', from: path.join(SORTABLES, 'providers', 'index.js'), file: 'empty.js' },
  { request: './providers/flex', from: path.join(SORTABLES, 'index.js'), file: 'empty.js' },
  {
    request: './SortableFlex',
    from: path.join(SORTABLES, 'components', 'index.js'),
    file: 'empty.js',
  },
];

/**
 * What the replacements take away from each library's public face on the web: names imported
 * from the package, and members of its default export (`Animated.FlatList`, `Sortable.Flex`).
 */
const WEB_LEFT_OUT = {
  'react-native-reanimated': {
    names:
      /^(withDecay|withRepeat|withClamp|PerformanceMonitor|ScreenTransition|startScreenTransition|finishScreenTransition|(Curved|EntryExit|Fading|Jumping|Sequenced)Transition|combineTransition|(Bounce|Fade|Flip|Lightspeed|Pinwheel|Roll|Rotate|Slide|Stretch|Zoom)\w*)$/,
    members: /^FlatList$/,
  },
  'react-native-sortables': { names: /^useFlexLayoutContext$/, members: /^Flex$/ },
};

/** The file of metro/ that answers `request` from the module at `origin`, or null. */
function webReplacement(origin, request) {
  if (origin.startsWith(OWN + path.sep)) return null;
  const found = WEB_REPLACEMENTS.find(
    (replacement) =>
      (typeof replacement.request === 'string'
        ? replacement.request === request
        : replacement.request.test(request)) &&
      (!replacement.from || origin.endsWith(path.sep + replacement.from)),
  );
  return found ? path.join(OWN, found.file) : null;
}

module.exports = { WEB_REPLACEMENTS, WEB_LEFT_OUT, webReplacement };
