/*
 * Renders CustomButton and checks what users and screen readers get from it: its fill, text,
 * height, states and press handling. Two helpers flatten the style arrays of the button and its
 * label, so a test sees the value that wins after all overrides. Table-driven cases run through
 * the variants and sizes, including words the component does not know.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { ActivityIndicator, Animated, StyleSheet } from 'react-native';

import { COLORS, NEUTRAL, TEXT } from '../../../theme';
import { CustomButton } from '../CustomButton';

/**
 * Finds the button by its accessibility label rather than its visible text, so it still works
 * while loading, when the label text is not drawn.
 */
function buttonStyle(name: string) {
  return StyleSheet.flatten(screen.getByRole('button', { name }).props.style);
}

/**
 * Throws when the title is not on screen, so it suits only buttons that are not loading.
 */
function titleStyle(title: string) {
  return StyleSheet.flatten(screen.getByText(title).props.style);
}

// Timers started by a test, such as those behind the press animation, wait on Jest's fake clock
// instead of running on in real time.
beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('CustomButton', () => {
  it('is a button named by its title that calls onPress', () => {
    const onPress = jest.fn();
    render(<CustomButton title="Sign In" icon="🚀" onPress={onPress} />);

    fireEvent.press(screen.getByRole('button', { name: 'Sign In' }));

    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.getByText('🚀')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Sign In' })).toBeEnabled();
  });

  // The last row is no variant at all: "fancy" must come out with primary's fill and text.
  it.each([
    ['primary', COLORS.primary, COLORS.white],
    ['secondary', NEUTRAL.gray100, TEXT.primary],
    ['outline', 'transparent', COLORS.primary],
    ['ghost', 'transparent', COLORS.primary],
    ['fancy', COLORS.primary, COLORS.white],
  ])('draws the %s variant', (variant, fill, text) => {
    render(<CustomButton title="Go" variant={variant} />);

    expect(buttonStyle('Go').backgroundColor).toBe(fill);
    expect(titleStyle('Go').color).toBe(text);
  });

  // Flattened styles leave out keys nobody set, so undefined here proves that the other variant's
  // border or shadow did not leak in.
  it('frames only the outline variant and shadows only the primary one', () => {
    const { rerender } = render(<CustomButton title="Go" variant="outline" />);
    expect(buttonStyle('Go')).toMatchObject({ borderColor: COLORS.primary });
    expect(buttonStyle('Go').shadowColor).toBeUndefined();

    rerender(<CustomButton title="Go" variant="primary" />);
    expect(buttonStyle('Go')).toMatchObject({ shadowColor: COLORS.primary });
    expect(buttonStyle('Go').borderColor).toBeUndefined();
  });

  // The last two rows reach 56 and 17 by different ways: "huge" misses the size table and falls
  // back, while undefined takes the parameter's default, "large".
  it.each([
    ['small', 36, 14],
    ['medium', 44, 15],
    ['large', 56, 17],
    ['huge', 56, 17],
    [undefined, 56, 17],
  ])('sizes %s as height %i with %ipt text', (size, height, fontSize) => {
    render(<CustomButton title="Go" size={size} />);

    expect(buttonStyle('Go').height).toBe(height);
    expect(titleStyle('Go').fontSize).toBe(fontSize);
  });

  // Each override competes with a value the button sets itself: pink with outline's transparent
  // fill, 70 with the large height of 56, navy with the primary text colour.
  it('applies style overrides last', () => {
    render(
      <CustomButton
        title="Go"
        variant="outline"
        style={{ backgroundColor: 'pink', height: 70 }}
        textStyle={{ color: 'navy' }}
      />,
    );

    expect(buttonStyle('Go')).toMatchObject({ backgroundColor: 'pink', height: 70 });
    expect(titleStyle('Go').color).toBe('navy');
  });

  it('greys out and ignores presses when disabled', () => {
    const onPress = jest.fn();
    render(<CustomButton title="Go" disabled onPress={onPress} />);

    fireEvent.press(screen.getByRole('button', { name: 'Go' }));

    expect(onPress).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Go' })).toBeDisabled();
    // The default variant is primary, so the grey fill replaces its colour and the shadow opacity
    // drops from 0.3 to 0. The border colour is set too, though primary has no border width to
    // show it.
    expect(buttonStyle('Go')).toMatchObject({
      backgroundColor: NEUTRAL.gray300,
      borderColor: NEUTRAL.gray300,
      shadowOpacity: 0,
    });
    expect(titleStyle('Go').color).toBe(NEUTRAL.gray500);
  });

  // The spinner keeps its variant's colour while the fill turns the same grey for all four, even
  // for outline and ghost, which are otherwise transparent.
  it.each([
    ['primary', COLORS.white],
    ['secondary', COLORS.white],
    ['outline', COLORS.primary],
    ['ghost', COLORS.primary],
  ])('while loading as %s: spinner in %s, no label, no presses', (variant, spinner) => {
    const onPress = jest.fn();
    render(<CustomButton title="Create Account" variant={variant} loading onPress={onPress} />);
    const button = screen.getByRole('button', { name: 'Create Account' });

    fireEvent.press(button);

    expect(onPress).not.toHaveBeenCalled();
    expect(button).toBeDisabled();
    expect(button).toBeBusy();
    // The button was found by this name above, yet no such text is drawn: the name now comes from
    // the accessibility label alone.
    expect(screen.queryByText('Create Account')).toBeNull();
    expect(screen.UNSAFE_getByType(ActivityIndicator).props.color).toBe(spinner);
    expect(buttonStyle('Create Account').backgroundColor).toBe(NEUTRAL.gray300);
  });

  it('springs to 97 percent on touch down and back to full size on release', () => {
    // On phones the spring runs on the native driver, out of the test renderer's sight,
    // so the test watches what the button asks of it.
    const spring = jest.spyOn(Animated, 'spring');
    const onPressIn = jest.fn();
    const onPressOut = jest.fn();
    render(<CustomButton title="Go" onPressIn={onPressIn} onPressOut={onPressOut} />);
    const button = screen.getByRole('button', { name: 'Go' });

    // Pressing in must do two things: start the spring towards 0.97 and still call the caller's
    // own handler once.
    fireEvent(button, 'pressIn');
    expect(spring).toHaveBeenLastCalledWith(
      expect.any(Animated.Value),
      expect.objectContaining({ toValue: 0.97 }),
    );
    expect(onPressIn).toHaveBeenCalledTimes(1);

    fireEvent(button, 'pressOut');
    expect(spring).toHaveBeenLastCalledWith(
      expect.any(Animated.Value),
      expect.objectContaining({ toValue: 1, friction: 3, tension: 40 }),
    );
    expect(onPressOut).toHaveBeenCalledTimes(1);
    // Puts the real Animated.spring back, so the spy does not carry over into later tests.
    spring.mockRestore();
  });

  it('dims to 80 percent while held', () => {
    const { rerender } = render(<CustomButton title="Go" />);
    expect(buttonStyle('Go').opacity).toBeUndefined();

    // This Pressable prop forces the pressed state without a touch. It gets there through the
    // button's rest props, and the style function then adds the 0.8 opacity.
    rerender(<CustomButton title="Go" testOnly_pressed />);
    expect(buttonStyle('Go').opacity).toBe(0.8);
  });

  it('hands further settings to the pressable area', () => {
    render(<CustomButton title="Go" testID="go-button" accessibilityHint="Starts it" />);

    expect(screen.getByTestId('go-button').props.accessibilityHint).toBe('Starts it');
  });
});
