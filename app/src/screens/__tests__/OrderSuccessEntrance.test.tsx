/*
 * Samples the success screen on the fake clock: opacity every 50 ms to time the entrance, then
 * scale every 100 ms to check the pulse. The first loop fills two tables of times, and comparing
 * them proves the order of the parts. The second loop carries on from the same clock, so the pulse
 * is judged after the entrance's 6 seconds.
 */
import { act, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { mockServerPerTest } from '../../test/serverPerTest';
import { renderCheckoutApp, signIn } from '../checkout/__fixtures__/renderCheckoutApp';

// Native-driven values never move under Jest; driven from JS they can be
// watched, frame by frame, on the fake clock.
jest.mock('../../components/motion/animationDriver', () => ({ useNativeDriver: false }));

const server = mockServerPerTest({ fakeClock: true });

const styleOf = (element: { props: { style?: unknown } }) =>
  StyleSheet.flatten(element.props.style as never) as Record<string, unknown>;

describe('the order success entrance', () => {
  it('brings the check mark in, then the message, then the button, and then keeps pulsing', async () => {
    await signIn(server);
    await renderCheckoutApp({ route: 'OrderSuccess', params: { orderId: 57 } });
    await screen.findByText('Order Placed Successfully!');
    const opacityOf = (testID: string) => styleOf(screen.getByTestId(testID)).opacity as number;
    const scaleOf = () =>
      (styleOf(screen.getByTestId('success-check')).transform as { scale: number }[])[0].scale;

    // When each part first starts to show and when it is fully shown.
    const started: Record<string, number> = {};
    const shown: Record<string, number> = {};
    const parts = ['success-check', 'success-message', 'success-button'];
    // Each sample is read before the clock moves, so time 0 is the first render. A part that stays
    // hidden keeps an undefined entry, which makes the comparisons below fail.
    for (let time = 0; time <= 6000; time += 50) {
      for (const part of parts) {
        const opacity = opacityOf(part);
        if (opacity > 0 && started[part] === undefined) started[part] = time;
        if (opacity === 1 && shown[part] === undefined) shown[part] = time;
      }
      await act(async () => jest.advanceTimersByTime(50));
    }

    expect(started['success-check']).toBeLessThanOrEqual(50);
    expect(started['success-message']).toBeGreaterThanOrEqual(shown['success-check']);
    expect(started['success-button']).toBeGreaterThanOrEqual(shown['success-message']);
    expect(shown['success-button']).toBeLessThan(6000);

    const scales: number[] = [];
    for (let step = 0; step < 60; step += 1) {
      await act(async () => jest.advanceTimersByTime(100));
      scales.push(scaleOf());
    }
    // The small margins absorb rounding. The peak need only pass 1.07, because samples 100 ms
    // apart can miss the exact top.
    expect(Math.min(...scales)).toBeGreaterThanOrEqual(0.999);
    expect(Math.max(...scales)).toBeGreaterThan(1.07);
    expect(Math.max(...scales)).toBeLessThanOrEqual(1.0801);
  });
});
