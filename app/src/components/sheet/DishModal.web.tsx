import { useEffect, useState, type ComponentType } from 'react';

import { sharedCode } from '../../utils/sharedCode';
import { whenIdle } from '../../utils/whenIdle';
import type { FoodDetailModalProps } from './FoodDetailModal';

// The sheet, its modal layer and their motion are not needed to draw the
// first page, so the web fetches them once the browser is idle after it (or
// at the first tap on a dish, if that comes sooner) rather than on the way to it.

type Sheet = ComponentType<FoodDetailModalProps>;

/** A dish sheet whose code `load` fetches, once, when idle or when first opened. */
export function deferredSheet(load: () => Promise<Sheet>): Sheet {
  let loaded: Sheet | null = null;
  let loading: Promise<Sheet> | null = null;
  const loadOnce = () =>
    (loading ??= load()
      .then((sheet) => (loaded = sheet))
      .catch((error: unknown) => {
        // Asked for afresh by the next opening.
        loading = null;
        throw error;
      }));

  function DeferredSheet(props: FoodDetailModalProps) {
    const [Loaded, setLoaded] = useState<Sheet | null>(() => loaded);
    const { visible, onClose } = props;
    useEffect(() => {
      if (Loaded) return;
      let mounted = true;
      const ready = (sheet: Sheet) => {
        if (mounted) setLoaded(() => sheet);
      };
      const failed = (error: unknown) => {
        console.warn('DishModal: loading failed:', error);
        // Closed, so the next tap on a dish asks for it again.
        if (mounted && visible) onClose();
      };
      if (visible) void loadOnce().then(ready, failed);
      else void whenIdle().then(() => (mounted ? loadOnce().then(ready, failed) : undefined));
      return () => {
        mounted = false;
      };
    }, [Loaded, visible, onClose]);
    return Loaded ? <Loaded {...props} /> : null;
  }
  return DeferredSheet;
}

export const DishModal = deferredSheet(() =>
  sharedCode()
    .then(() => import('./FoodDetailModal'))
    .then((module) => module.FoodDetailModal),
);
