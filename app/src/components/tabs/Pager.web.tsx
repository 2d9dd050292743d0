import {
  forwardRef,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { StyleSheet, View } from 'react-native';

import type { PagerHandle, PagerProps } from './Pager.types';
import { createMotionStyles, CSS_EASING } from '../motion/webMotion';

export type { PagerHandle, PagerProps } from './Pager.types';

/**
 * The native pager has no web build: here every page sits side by side in one
 * row and the row slides. Pages never unmount, matching the native pager.
 * Sizes are shares of the frame, so the first render (the server's too) is
 * laid out at the right width without measuring anything. The slide is a CSS
 * transition of the row's shift, run by the browser.
 */
export const Pager = forwardRef<PagerHandle, PagerProps>(function Pager(
  { children, initialPage = 0, onPageSelected, style },
  ref,
) {
  const [page, setPageState] = useState(initialPage);
  const count = children.length;

  const clamp = (index: number) => Math.max(0, Math.min(count - 1, index));

  useImperativeHandle(
    ref,
    () => ({
      setPage: (requested) => {
        const index = clamp(requested);
        setPageState(index);
        onPageSelected?.(index);
      },
    }),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [count, onPageSelected],
  );

  // A percentage of the row's own width: one page is 1 / count of it.
  const translateX: `${number}%` = `${(-100 * page) / Math.max(1, count)}%`;

  return (
    <View style={[styles.frame, style]}>
      <View
        style={[styles.row, slide.row, { width: `${100 * count}%`, transform: [{ translateX }] }]}
      >
        {children.map((child, index) => (
          <PageSlot key={index} width={`${100 / count}%`} hidden={index !== page}>
            {child}
          </PageSlot>
        ))}
      </View>
    </View>
  );
});

/**
 * One page. Pages beside the shown one stay mounted but inert: out of the
 * keyboard's reach and of the screen reader's, as if they were not there.
 */
function PageSlot({
  width,
  hidden,
  children,
}: {
  width: `${number}%`;
  hidden: boolean;
  children: ReactNode;
}) {
  const slot = useRef<View>(null);
  useEffect(() => {
    const node = slot.current as unknown as HTMLElement | null;
    if (node) node.inert = hidden;
  }, [hidden]);
  return (
    <View ref={slot} style={[styles.page, { width }]} aria-hidden={hidden}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, overflow: 'hidden' },
  row: { flex: 1, flexDirection: 'row' },
  page: { height: '100%' },
});

const slide = createMotionStyles({
  row: {
    transitionProperty: 'transform',
    transitionDuration: '250ms',
    transitionTimingFunction: CSS_EASING.outCubic,
  },
});
