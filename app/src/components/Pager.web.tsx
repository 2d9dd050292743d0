import {
  forwardRef,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { Animated, Easing, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import type { PagerHandle, PagerProps } from './Pager.types';

export type { PagerHandle, PagerProps } from './Pager.types';

/**
 * The native pager has no web build: here every page sits side by side in one
 * row and the row slides. Pages never unmount, matching the native pager.
 */
export const Pager = forwardRef<PagerHandle, PagerProps>(function Pager(
  { children, initialPage = 0, onPageSelected, style },
  ref,
) {
  const [width, setWidth] = useState(0);
  const [page, setPageState] = useState(initialPage);
  const [offset] = useState(() => new Animated.Value(0));
  const pageRef = useRef(initialPage);
  const widthRef = useRef(0);

  const clamp = (index: number) => Math.max(0, Math.min(children.length - 1, index));

  useImperativeHandle(
    ref,
    () => ({
      setPage: (requested) => {
        const index = clamp(requested);
        pageRef.current = index;
        setPageState(index);
        Animated.timing(offset, {
          toValue: -index * widthRef.current,
          duration: 250,
          easing: Easing.out(Easing.cubic),
          useNativeDriver: false,
        }).start();
        onPageSelected?.(index);
      },
    }),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [children.length, onPageSelected],
  );

  const handleLayout = (event: LayoutChangeEvent) => {
    const next = event.nativeEvent.layout.width;
    widthRef.current = next;
    offset.setValue(-pageRef.current * next);
    setWidth(next);
  };

  return (
    <View style={[styles.frame, style]} onLayout={handleLayout}>
      <Animated.View
        style={[
          styles.row,
          { width: width * children.length, transform: [{ translateX: offset }] },
        ]}
      >
        {children.map((child, index) => (
          <PageSlot key={index} width={width} hidden={index !== page}>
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
  width: number;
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
