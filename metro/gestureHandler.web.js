// What the web build takes from the gesture library: the pieces the app and the drag library
// import, from their own modules. The package's main module also brings every touchable,
// button, drawer, swipeable and wrapped list, which nothing here draws.
import { initialize } from 'react-native-gesture-handler/lib/module/init';

export { default as GestureHandlerRootView } from 'react-native-gesture-handler/lib/module/components/GestureHandlerRootView';
export { GestureDetector } from 'react-native-gesture-handler/lib/module/handlers/gestures/GestureDetector';
export { GestureObjects as Gesture } from 'react-native-gesture-handler/lib/module/handlers/gestures/gestureObjects';
export { State } from 'react-native-gesture-handler/lib/module/State';

// As the main module does: the gesture events are received from the start.
initialize();
