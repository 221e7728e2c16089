// The one layout transition drawn on the web: the drag library's container moves with it.
export * from 'react-native-reanimated/lib/module/layoutReanimation/defaultTransitions/LinearTransition';
