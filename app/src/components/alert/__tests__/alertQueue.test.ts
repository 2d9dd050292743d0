/*
 * Records every value the queue sends to one subscriber, so both the order of alerts and the
 * absence of extra notifications can be checked.
 */
import { dismissAlert, enqueueAlert, subscribeToAlerts, type QueuedAlert } from '../alertQueue';

describe('the web alert queue', () => {
  it('shows one alert at a time, in the order raised, with OK when no buttons are given', () => {
    const shown: (QueuedAlert | null)[] = [];
    const unsubscribe = subscribeToAlerts((alert) => shown.push(alert));

    enqueueAlert('Success', 'Saved');
    enqueueAlert('Error', 'Second', [{ text: 'Cancel', style: 'cancel' }, { text: 'Retry' }]);
    // The null is the empty queue reported on subscribing; the second alert is missing because it
    // waits behind the first.
    expect(shown.map((a) => a?.title ?? null)).toEqual([null, 'Success']);
    expect(shown[1]?.buttons).toEqual([{ text: 'OK' }]);

    dismissAlert(shown[1]!.id);
    expect(shown[2]?.title).toBe('Error');
    expect(shown[2]?.buttons.map((b) => b.text)).toEqual(['Cancel', 'Retry']);

    // A stale dismissal (a double press on the first alert) must not close the next one.
    dismissAlert(shown[1]!.id);
    expect(shown).toHaveLength(3);

    dismissAlert(shown[2]!.id);
    expect(shown[3]).toBeNull();
    unsubscribe();
  });
});
