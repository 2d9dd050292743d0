import { useTheme, type ParamListBase, type StackNavigationState } from '@react-navigation/native';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { memo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/** What the view needs of a route's descriptor. */
type SceneDescriptor = { options: NativeStackNavigationOptions; render(): ReactNode };

type StackViewProps = {
  state: StackNavigationState<ParamListBase>;
  descriptors: Record<string, SceneDescriptor>;
};

/**
 * Every route of the stack stays mounted, each filling the stack; only the
 * focused one is shown, so a screen gone back to is as it was left.
 */
export function StackView({ state, descriptors }: StackViewProps) {
  return (
    <View style={styles.stack}>
      {state.routes.map((route, index) => (
        <Scene
          key={route.key}
          descriptor={descriptors[route.key]}
          focused={index === state.index}
        />
      ))}
    </View>
  );
}

type SceneProps = { descriptor: SceneDescriptor; focused: boolean };

// A screen below the top is not drawn again for every change above it.
const Scene = memo(function Scene({ descriptor, focused }: SceneProps) {
  const { colors } = useTheme();
  return (
    <View
      aria-hidden={!focused}
      style={[
        StyleSheet.absoluteFill,
        { backgroundColor: colors.background },
        !focused && styles.hidden,
      ]}
    >
      {/* A screen below the top is not drawn, so the page has one main landmark. */}
      <View role="main" style={[styles.content, descriptor.options.contentStyle]}>
        {descriptor.render()}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  stack: { flex: 1 },
  hidden: { display: 'none' },
  content: { flex: 1 },
});
