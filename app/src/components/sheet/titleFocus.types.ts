import type { Text } from 'react-native';

/**
 * Where a sheet's first focus goes: its title, so a keyboard or a screen
 * reader starts on what the sheet is about rather than on its backdrop.
 */
export type TitleFocus = {
  /** Spread onto the title so that it can hold the focus. */
  props: Record<string, unknown>;
  focus: (title: Text | null) => void;
};
