import type { Text } from 'react-native';

import type { TitleFocus } from './titleFocus.types';

// A heading takes focus only from a script, never from Tab: tabIndex -1,
// which react-native-web hands on to the element untyped.
export const titleFocus: TitleFocus = {
  props: { tabIndex: -1 },
  focus: (title: Text | null) => {
    (title as unknown as HTMLElement | null)?.focus();
  },
};
