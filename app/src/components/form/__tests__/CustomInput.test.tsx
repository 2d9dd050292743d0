/*
 * Tests a text field through what a user or screen reader meets: its label, frame colours, error
 * text, password toggle and forwarded settings. Most cases render Controlled, which holds the
 * typed value in state as a screen would; the helpers then find the bordered view around the field
 * and turn theme colours into the text an animated style reports. Fake timers run throughout, so a
 * colour animation moves only when a test advances the clock inside act.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef, useState } from 'react';
import { StyleSheet, type TextInput } from 'react-native';

import { COLORS, NEUTRAL, SEMANTIC } from '../../../theme';
import { CustomInput, type CustomInputProps } from '../CustomInput';

type HostElement = ReturnType<typeof screen.getByText>;

// The frame is the nearest host view around the field that draws a border.
function frameOf(field: HostElement): HostElement {
  // Starts at the parent, so a border on the field itself would not count. Only nodes with a
  // string type are host views; components on the way up are skipped, because a style prop on them
  // need not be what is drawn.
  let node: HostElement | null = field.parent;
  while (node) {
    if (typeof node.type === 'string') {
      const flat = StyleSheet.flatten(node.props.style) ?? {};
      // Tests for the key, not its value; the nearest view that sets borderColor wins, and views
      // further out are never reached.
      if ('borderColor' in flat) return node;
    }
    node = node.parent;
  }
  throw new Error('no frame around the field');
}

// Animated colours come back as rgba() texts.
function rgba(hex: string): string {
  // Expects "#" and six digits: the slices at 1, 3 and 5 step over the "#", so "#ff8000" gives
  // 255, 128, 0 and "rgba(255, 128, 0, 1)". A short form such as "#fff" would yield NaN for blue.
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
  return `rgba(${r}, ${g}, ${b}, 1)`;
}

/**
 * Looks the field up afresh on each call, so it reads the style as it stands after the latest
 * render or timer step.
 */
function frameStyle(label: string) {
  return StyleSheet.flatten(frameOf(screen.getByLabelText(label)).props.style);
}

/**
 * The props are spread last, so a test can replace the placeholder or any other default given
 * here.
 */
function Controlled(props: Partial<CustomInputProps>) {
  const [value, setValue] = useState('');
  return (
    <CustomInput placeholder="Email address" value={value} onChangeText={setValue} {...props} />
  );
}

beforeEach(() => {
  // Must be in place before a test renders, or the animation would run on real time and the colour
  // checks would depend on the machine's speed.
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('CustomInput', () => {
  it('is labelled by its placeholder and hands edits to the screen', () => {
    const onChangeText = jest.fn();
    render(<CustomInput placeholder="Full Name" value="" onChangeText={onChangeText} />);

    fireEvent.changeText(screen.getByLabelText('Full Name'), 'Asha');

    expect(onChangeText).toHaveBeenCalledWith('Asha');
    expect(screen.getByPlaceholderText('Full Name')).toBeTruthy();
  });

  it('applies its defaults to the text field', () => {
    render(<CustomInput placeholder="Email address" value="" onChangeText={jest.fn()} />);

    expect(screen.getByLabelText('Email address').props).toMatchObject({
      keyboardType: 'default',
      autoCapitalize: 'none',
      autoCorrect: false,
      returnKeyType: 'next',
      editable: true,
      secureTextEntry: false,
    });
  });

  it('draws the symbol only when one is given', () => {
    const { rerender } = render(<CustomInput placeholder="Email address" icon="📧" value="" />);
    expect(screen.getByText('📧')).toBeTruthy();

    // Rerendering the same tree without the icon shows that the symbol goes away, not just that it
    // is absent at first.
    rerender(<CustomInput placeholder="Email address" value="" />);
    expect(screen.queryByText('📧')).toBeNull();
    // Nothing but the field itself sits in the frame: no space kept for a symbol.
    expect(frameOf(screen.getByLabelText('Email address')).children).toHaveLength(1);
  });

  it('moves the frame towards the primary colour over 200 ms on focus and back on blur', () => {
    render(<Controlled />);
    const field = screen.getByLabelText('Email address');
    expect(frameStyle('Email address').borderColor).toBe(rgba(COLORS.borderLight));

    fireEvent(field, 'focus');
    // Half of the 200 ms. The colour only has to differ from both ends, so the test holds whatever
    // easing curve is used.
    act(() => jest.advanceTimersByTime(100));
    const midway = frameStyle('Email address').borderColor;
    expect(midway).not.toBe(rgba(COLORS.borderLight));
    expect(midway).not.toBe(rgba(COLORS.primary));

    // 100 + 150 = 250 ms since focus, past the 200 ms end, so the colour must have settled exactly
    // on the primary one.
    act(() => jest.advanceTimersByTime(150));
    expect(frameStyle('Email address').borderColor).toBe(rgba(COLORS.primary));

    fireEvent(field, 'blur');
    act(() => jest.advanceTimersByTime(250));
    expect(frameStyle('Email address').borderColor).toBe(rgba(COLORS.borderLight));
  });

  it('still calls the screen’s own focus and blur handlers', () => {
    const onFocus = jest.fn();
    const onBlur = jest.fn();
    render(<Controlled onFocus={onFocus} onBlur={onBlur} />);

    fireEvent(screen.getByLabelText('Email address'), 'focus');
    fireEvent(screen.getByLabelText('Email address'), 'blur');

    expect(onFocus).toHaveBeenCalledTimes(1);
    expect(onBlur).toHaveBeenCalledTimes(1);
  });

  it('keeps the error frame while focused and shows the primary frame once the error clears', () => {
    const { rerender } = render(<Controlled error="Email address is required" />);
    fireEvent(screen.getByLabelText('Email address'), 'focus');
    // Runs the focus animation to its end beneath the error, which the check after the error
    // clears relies on.
    act(() => jest.advanceTimersByTime(300));

    // Error colours are compared as the theme writes them, without rgba(), unlike the animated
    // focus colours.
    expect(frameStyle('Email address')).toMatchObject({
      borderColor: COLORS.error,
      backgroundColor: SEMANTIC.errorLight,
    });
    expect(screen.getByText('Email address is required')).toBeTruthy();
    expect(screen.getByText('⚠️')).toBeTruthy();
    expect(screen.getByLabelText('Email address').props.accessibilityHint).toBe(
      'Error: Email address is required',
    );

    // The field stays mounted and focused, and no time is advanced after this, so the frame must
    // show the primary colour at once instead of starting a new fade from the resting one.
    rerender(<Controlled error={undefined} />);

    expect(frameStyle('Email address').borderColor).toBe(rgba(COLORS.primary));
    expect(screen.queryByText('Email address is required')).toBeNull();
    expect(screen.queryByText('⚠️')).toBeNull();
    expect(screen.getByLabelText('Email address').props.accessibilityHint).toBeUndefined();
  });

  it('treats an empty error as no error', () => {
    render(<Controlled error="" />);

    expect(screen.queryByText('⚠️')).toBeNull();
    expect(frameStyle('Email address').backgroundColor).not.toBe(SEMANTIC.errorLight);
  });

  it('greys out and blocks typing when not editable, over the error fill too', () => {
    render(<Controlled editable={false} error="Password is required" />);

    expect(screen.getByLabelText('Email address').props.editable).toBe(false);
    // The two states combine: the disabled grey replaces the error fill, while the error border
    // stays visible.
    expect(frameStyle('Email address')).toMatchObject({
      backgroundColor: NEUTRAL.gray100,
      borderColor: COLORS.error,
      opacity: 0.7,
    });
  });

  it('hides a password until the toggle reveals it, and hides it again', () => {
    render(<Controlled placeholder="Password" secureTextEntry />);
    // A function, not a stored element, so each check sees the props after the last toggle.
    const field = () => screen.getByLabelText('Password');

    expect(field().props.secureTextEntry).toBe(true);
    expect(screen.getByText('👁️')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Show password' }));
    expect(field().props.secureTextEntry).toBe(false);
    expect(screen.getByText('🙈')).toBeTruthy();

    // Finding the button by its new name also proves that its label follows the state.
    fireEvent.press(screen.getByRole('button', { name: 'Hide password' }));
    expect(field().props.secureTextEntry).toBe(true);
    expect(screen.getByText('👁️')).toBeTruthy();
  });

  it('has no toggle for ordinary text', () => {
    render(<Controlled />);

    // No name is given, so a button of any kind would fail this.
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByLabelText('Email address').props.secureTextEntry).toBe(false);
  });

  it('passes further settings through, including a focus handle', () => {
    const ref = createRef<TextInput>();
    const onSubmitEditing = jest.fn();
    render(
      <CustomInput
        ref={ref}
        placeholder="Email address"
        value=""
        keyboardType="email-address"
        returnKeyType="done"
        autoComplete="email"
        maxLength={80}
        onSubmitEditing={onSubmitEditing}
      />,
    );
    const field = screen.getByLabelText('Email address');

    // React fills the ref while rendering; a focus method on it is what lets a screen move the
    // cursor here from another field.
    expect(ref.current).not.toBeNull();
    expect(typeof ref.current?.focus).toBe('function');
    // "email-address" and "done" differ from the defaults checked earlier, so this shows the
    // caller's values win.
    expect(field.props).toMatchObject({
      keyboardType: 'email-address',
      returnKeyType: 'done',
      autoComplete: 'email',
      maxLength: 80,
    });
    fireEvent(field, 'submitEditing');
    expect(onSubmitEditing).toHaveBeenCalledTimes(1);
  });
});
