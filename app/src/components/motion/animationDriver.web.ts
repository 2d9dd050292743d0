/** The browser has no native animation thread: Animated drives the styles itself. */
export const useNativeDriver = false;
