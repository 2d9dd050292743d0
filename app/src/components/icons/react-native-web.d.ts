// The one react-native-web export the app reaches for by name: it turns React
// Native's props (style, accessibility, testID) into a DOM element's, as
// react-native-web's own components do.
declare module 'react-native-web' {
  import type { ReactElement } from 'react';

  export function unstable_createElement(type: string, props: object): ReactElement;
}
