import type Ionicons from '@expo/vector-icons/Ionicons';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import type { ComponentProps, ComponentType } from 'react';

import type { AppStackParamList } from '../navigation/navigationTypes';

export type GlyphName = ComponentProps<typeof Ionicons>['name'];

/**
 * What every tab page receives: the stack's navigator, to reach stack routes,
 * and a route of its own named after its tab. Pages are not stack routes and
 * cannot be navigated to by name; to bring one to front, navigate to the
 * shell's route with its `tabIndex`.
 */
export type TabPageProps = {
  navigation: NativeStackNavigationProp<AppStackParamList>;
  route: { key: string; name: string; params: Record<string, never> };
};

export type TabDefinition = {
  /** The label under the glyph, and the page's identity. */
  name: string;
  page: ComponentType<TabPageProps>;
  glyph: GlyphName;
  selectedGlyph: GlyphName;
};
