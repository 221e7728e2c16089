// The part of react-native-web's own API that the web forms of our controls use.
declare module 'react-native-web' {
  /** Draws a DOM element, taking React Native styles and accessibility props. */
  export function unstable_createElement(
    component: string,
    props: Record<string, unknown>,
  ): import('react').ReactElement;
}
