import type { UseRadioKeys } from './radioKeys.types';

const NONE = {};

/** Phones move between radios with the screen reader's own gestures; there are no keys to handle. */
export const useRadioKeys: UseRadioKeys = () => ({ propsFor: () => NONE });
