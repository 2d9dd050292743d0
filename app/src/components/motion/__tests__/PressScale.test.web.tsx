/*
 * Mounts the real button in a DOM with fake timers and reads the transform of its parent element
 * before, during and after a mouse press.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';

import { CustomButton } from '../../form/CustomButton';

/** The frame around the button: what shrinks while it is pressed. */
const scaleOf = (name: string) =>
  getComputedStyle(screen.getByRole('button', { name }).parentElement as HTMLElement).transform;

describe('a button pressed in a browser', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    // Leftover timers run inside act while the clock is still fake, so any state they set is
    // flushed before real timers return.
    act(() => jest.runOnlyPendingTimers());
    jest.useRealTimers();
  });

  it('shrinks to 97 percent while held and grows back on release, telling its owner both', () => {
    const onPressIn = jest.fn();
    const onPressOut = jest.fn();
    render(<CustomButton title="Go" onPressIn={onPressIn} onPressOut={onPressOut} />);
    const button = screen.getByRole('button', { name: 'Go' });
    expect(scaleOf('Go')).toBe('scale(1)');

    act(() => {
      fireEvent.mouseDown(button, { button: 0, buttons: 1 });
      // A touch counts as a press once it has lasted a moment.
      jest.advanceTimersByTime(200);
    });
    // The test DOM plays no CSS transition, so the pressed style's end value is read at once,
    // whatever its duration.
    expect(scaleOf('Go')).toBe('scale(0.97)');
    expect(onPressIn).toHaveBeenCalledTimes(1);

    act(() => {
      fireEvent.mouseUp(button, { button: 0 });
      jest.advanceTimersByTime(200);
    });
    expect(scaleOf('Go')).toBe('scale(1)');
    expect(onPressOut).toHaveBeenCalledTimes(1);
  });
});
