import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** What the frame hands the pressable inside it: call these from its own press handlers. */
export type PressScaleHandlers = { pressIn: () => void; pressOut: () => void };

export type PressScaleProps = {
  style?: StyleProp<ViewStyle>;
  children: (handlers: PressScaleHandlers) => ReactNode;
};

/** How far a pressed button shrinks. */
export const PRESSED_SCALE = 0.97;
