import { StyleSheet, type ViewStyle } from 'react-native';

/** One step of a CSS keyframes rule: what the element looks like at that point. */
type Keyframe = { transform?: string; opacity?: number };

/**
 * The CSS motion react-native-web hands to the browser, which React Native's
 * own style types do not know. The browser runs it on its compositor, with no
 * render per frame.
 */
export type WebMotionStyle = {
  transitionProperty?: string;
  transitionDuration?: string;
  transitionTimingFunction?: string;
  /** Keyframes by step (`0%`, `100%`); react-native-web writes them as a CSS rule of their own. */
  animationKeyframes?: Record<`${number}%`, Keyframe>;
  animationDuration?: string;
  animationTimingFunction?: string;
  animationIterationCount?: number | 'infinite';
  animationFillMode?: 'none' | 'forwards' | 'backwards' | 'both';
  animationPlayState?: 'running' | 'paused';
};

export type WebViewStyle = ViewStyle & WebMotionStyle;

/**
 * `StyleSheet.create` for styles that move. Keyframes only work here, compiled
 * once into the page's style sheet (the server-drawn page's too): inline styles
 * cannot carry them.
 */
export function createMotionStyles<K extends string>(
  styles: Record<K, WebViewStyle>,
): Record<K, ViewStyle> {
  // react-native-web takes these props as they are; only the types lack them.
  return StyleSheet.create(styles as Record<K, ViewStyle>);
}

/** The easings of React Native's `Easing`, as CSS timing functions. */
export const CSS_EASING = {
  /** `Easing.out(Easing.cubic)`. */
  outCubic: 'cubic-bezier(0.33, 1, 0.68, 1)',
  /** `Animated.timing`'s default, `Easing.inOut(Easing.ease)`. */
  inOutEase: 'cubic-bezier(0.42, 0, 0.58, 1)',
  linear: 'linear',
} as const;
