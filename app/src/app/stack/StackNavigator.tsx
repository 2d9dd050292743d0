import {
  StackRouter,
  useNavigationBuilder,
  type ParamListBase,
  type StackActionHelpers,
  type StackNavigationState,
  type StackRouterOptions,
} from '@react-navigation/native';
import type {
  NativeStackNavigationEventMap,
  NativeStackNavigationOptions,
  NativeStackNavigatorProps,
} from '@react-navigation/native-stack';

import { StackView } from './StackView';

/**
 * The native stack's navigator as a browser has it: the same router (with
 * the overrides it is given), the same options, no header (every screen
 * draws its own) and no animations, which its web view has none of either.
 */
export function StackNavigator(props: NativeStackNavigatorProps) {
  // The native stack takes no props of its own beyond its options and the router's.
  const { state, descriptors, render } = useNavigationBuilder<
    StackNavigationState<ParamListBase>,
    StackRouterOptions,
    StackActionHelpers<ParamListBase>,
    NativeStackNavigationOptions,
    NativeStackNavigationEventMap
  >(StackRouter, props);
  return render(<StackView state={state} descriptors={descriptors} />);
}
