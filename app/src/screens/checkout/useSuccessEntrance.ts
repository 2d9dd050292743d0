/*
 * Runs the success screen's entrance once on mount and returns animated styles for the check mark,
 * message and button.
 */
import { useEffect, useState } from 'react';
import { Animated } from 'react-native';

import { useNativeDriver } from '../../components/motion/animationDriver';

const MESSAGE_RISE = 40;
const BUTTON_RISE = 30;
const PULSE_SCALE = 1.08;
/**
 * Milliseconds each way, so one full pulse takes 2400.
 */
const PULSE_HALF = 1200;

/**
 * The success screen's entrance: the check mark springs in, then the message
 * rises, then the button; after that the check mark pulses while the screen lives.
 */
export function useSuccessEntrance() {
  // The state initializer creates the values once, so a re-render keeps the running animation
  // instead of starting from zero.
  const [values] = useState(() => ({
    checkScale: new Animated.Value(0),
    checkOpacity: new Animated.Value(0),
    pulse: new Animated.Value(1),
    messageOpacity: new Animated.Value(0),
    messageRise: new Animated.Value(MESSAGE_RISE),
    buttonOpacity: new Animated.Value(0),
    buttonRise: new Animated.Value(BUTTON_RISE),
  }));

  useEffect(() => {
    const v = values;
    const timing = (value: Animated.Value, toValue: number, duration: number) =>
      Animated.timing(value, { toValue, duration, useNativeDriver });
    // Each cycle goes 1 to 1.08 and back to 1, so the loop repeats without a jump.
    const pulse = Animated.loop(
      Animated.sequence([timing(v.pulse, PULSE_SCALE, PULSE_HALF), timing(v.pulse, 1, PULSE_HALF)]),
    );
    const entrance = Animated.sequence([
      Animated.parallel([
        Animated.spring(v.checkScale, { toValue: 1, friction: 4, tension: 60, useNativeDriver }),
        timing(v.checkOpacity, 1, 300),
      ]),
      Animated.parallel([timing(v.messageOpacity, 1, 400), timing(v.messageRise, 0, 400)]),
      Animated.parallel([timing(v.buttonOpacity, 1, 350), timing(v.buttonRise, 0, 350)]),
    ]);
    entrance.start(({ finished }) => {
      // Stopping the entrance also calls this, with `finished` false; without the check, leaving
      // early would start the pulse.
      if (finished) pulse.start();
    });
    return () => {
      entrance.stop();
      pulse.stop();
    };
  }, [values]);

  // The two scales are multiplied, so the pulse rides on the settled spring: 1 × 1.08 = 1.08.
  return {
    check: {
      opacity: values.checkOpacity,
      transform: [{ scale: Animated.multiply(values.checkScale, values.pulse) }],
    },
    message: { opacity: values.messageOpacity, transform: [{ translateY: values.messageRise }] },
    button: { opacity: values.buttonOpacity, transform: [{ translateY: values.buttonRise }] },
  };
}
