import {
  forwardRef,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import type { PagerHandle, PagerProps } from './Pager.types';

export type { PagerHandle, PagerProps } from './Pager.types';

/**
 * The native pager has no web build: here every page sits side by side in one
 * row and the row slides. Pages never unmount, matching the native pager.
 * Sizes are shares of the frame, so the first render (the server's too) is
 * laid out at the right width without measuring anything.
 */
export const Pager = forwardRef<PagerHandle, PagerProps>(function Pager(
  { children, initialPage = 0, onPageSelected, style },
  ref,
) {
  const [page, setPageState] = useState(initialPage);
  // Where the row stands, in pages; a percentage of the row's own width moves it.
  const [position] = useState(() => new Animated.Value(initialPage));
  const count = children.length;

  const clamp = (index: number) => Math.max(0, Math.min(count - 1, index));

  useImperativeHandle(
    ref,
    () => ({
      setPage: (requested) => {
        const index = clamp(requested);
        setPageState(index);
        Animated.timing(position, {
          toValue: index,
          duration: 250,
          easing: Easing.out(Easing.cubic),
          useNativeDriver: false,
        }).start();
        onPageSelected?.(index);
      },
    }),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [count, onPageSelected],
  );

  const translateX = position.interpolate({
    inputRange: [0, Math.max(1, count - 1)],
    outputRange: ['0%', `${(-100 * Math.max(1, count - 1)) / Math.max(1, count)}%`],
  });

  return (
    <View style={[styles.frame, style]}>
      <Animated.View
        style={[styles.row, { width: `${100 * count}%`, transform: [{ translateX }] }]}
      >
        {children.map((child, index) => (
          <PageSlot key={index} width={`${100 / count}%`} hidden={index !== page}>
            {child}
          </PageSlot>
        ))}
      </Animated.View>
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
