import type { ComponentType } from 'react';

import { sharedCode } from '../../utils/sharedCode';
import { lazyScreen } from './lazyScreen';

/** A screen fetched the first time it opens, after the code it shares with the others. */
export function laterScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
): ComponentType<P> {
  return lazyScreen(() => sharedCode().then(load));
}
