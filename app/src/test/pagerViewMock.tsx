import { Component, Children, type ReactNode } from 'react';
import { View, type NativeSyntheticEvent, type StyleProp, type ViewStyle } from 'react-native';

type PageSelectedEvent = NativeSyntheticEvent<{ position: number }>;

type PagerViewMockProps = {
  children?: ReactNode;
  initialPage?: number;
  onPageSelected?: (event: PageSelectedEvent) => void;
  style?: StyleProp<ViewStyle>;
};

const selectedEvent = (position: number) =>
  ({ nativeEvent: { position } }) as unknown as PageSelectedEvent;

/**
 * The native pager has no Jest build. This stand-in renders every page at once,
 * as the pager does, and hides all but the current one from accessibility, so
 * tests find only what the user sees. A swipe is
 * `fireEvent(screen.getByTestId('pager-view'), 'pageSelected', { nativeEvent: { position } })`.
 */
export default class PagerView extends Component<PagerViewMockProps, { page: number }> {
  state = { page: this.props.initialPage ?? 0 };

  setPage(position: number) {
    this.settle(selectedEvent(position));
  }

  setPageWithoutAnimation(position: number) {
    this.settle(selectedEvent(position));
  }

  setScrollEnabled() {}

  private settle = (event: PageSelectedEvent) => {
    this.setState({ page: event.nativeEvent.position });
    this.props.onPageSelected?.(event);
  };

  render() {
    const { children, style } = this.props;
    // A swipe is fired at the host view, which the native pager is too.
    const swipeTarget = { onPageSelected: this.settle };
    return (
      <View testID="pager-view" style={style} {...swipeTarget}>
        {Children.toArray(children).map((child, index) => {
          const isHidden = index !== this.state.page;
          return (
            <View
              key={index}
              style={{ flex: 1, display: isHidden ? 'none' : 'flex' }}
              accessibilityElementsHidden={isHidden}
              importantForAccessibility={isHidden ? 'no-hide-descendants' : 'auto'}
            >
              {child}
            </View>
          );
        })}
      </View>
    );
  }
}

export { PagerView };
