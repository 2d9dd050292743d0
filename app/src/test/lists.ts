import { act } from '@testing-library/react-native';

/** VirtualizedList's default `updateCellsBatchingPeriod`. */
const LIST_BATCH_MS = 50;

/**
 * A list that has just drawn new rows, or stopped refreshing, works out its
 * rows once more after a batching pause. A test that ends on such a change
 * waits that update out here, inside act: otherwise, on a busy machine, it
 * lands after the test and React reports it outside act. Timers fire in the
 * order they fall due, so this wait ends after the list's own, however slow
 * the machine is.
 */
export async function listSettled(): Promise<void> {
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, LIST_BATCH_MS)));
}
