/** What one radio of a group spreads onto its pressable: focus order and keys. */
export type RadioKeyProps = Record<string, unknown>;

/**
 * Keyboard use of a group of radios, as a browser's own radio buttons behave:
 * the chosen radio is the group's one stop on Tab, the arrow keys move to the
 * next or the previous radio and choose it, and Space chooses the radio that
 * has the focus. `propsFor` gives each radio its part.
 */
export type UseRadioKeys = <Key extends string>(
  keys: readonly Key[],
  chosen: Key | undefined,
  onChoose: (key: Key) => void,
) => { propsFor: (key: Key) => RadioKeyProps };
