import { AccessibilityInfo, type Text } from 'react-native';

import type { TitleFocus } from './titleFocus.types';

/** The screen reader starts on the sheet's title; phones need nothing on the title itself. */
export const titleFocus: TitleFocus = {
  props: {},
  focus: (title: Text | null) => {
    if (title) AccessibilityInfo.sendAccessibilityEvent(title, 'focus');
  },
};
