import { act, fireEvent, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { AccessibilityInfo, type EmitterSubscription } from 'react-native';

import type { FoodCategory } from '../../../services/records';
import { CategoryStrip } from '../CategoryStrip';
import { useStripLoop } from '../useStripLoop';

const category = (id: number, name: string): FoodCategory => ({ id, name, image_url: '' });
const three = [category(1, 'Curries'), category(2, 'Kebabs'), category(3, 'Breads')];

type StripProps = { categories: FoodCategory[]; isOnTop?: boolean };

/** The strip as the menu drives it: its loop runs while the page is on top. */
function Strip({ categories, isOnTop = true }: StripProps) {
  const strip = useStripLoop(categories);
  const { restart, stop } = strip;
  useEffect(() => {
    if (!isOnTop) return;
    restart();
    return stop;
  }, [isOnTop, restart, stop]);
  return (
    <CategoryStrip
      categories={categories}
      motion={strip.motion}
      onSelectCategory={() => undefined}
      isReducedMotion={strip.isReducedMotion}
      onHold={strip.hold}
      onRelease={strip.release}
    />
  );
}

async function renderStrip(props: StripProps) {
  const view = render(<Strip {...props} />);
  // The reduce-motion setting is read once, as the strip mounts.
  await act(async () => undefined);
  return view;
}

/** The row's CSS animation, as the browser would run it. */
function loop() {
  const style = getComputedStyle(screen.getByTestId('category-strip-row-track'));
  return { name: style.animationName || 'none', state: style.animationPlayState || 'running' };
}

/** A finger on the strip, as the browser reports it; pointer and focus events ignore it. */
const finger = { identifier: 0, force: 1, pageX: 20, pageY: 20, clientX: 20, clientY: 20 };

const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

let reducedMotion = false;

describe('the moving category strip in a browser', () => {
  beforeEach(() => {
    reducedMotion = false;
    jest.useFakeTimers();
    jest
      .spyOn(AccessibilityInfo, 'isReduceMotionEnabled')
      .mockImplementation(async () => reducedMotion);
    jest
      .spyOn(AccessibilityInfo, 'addEventListener')
      .mockReturnValue({ remove: () => undefined } as EmitterSubscription);
  });
  afterEach(() => {
    act(() => jest.runOnlyPendingTimers());
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it('is drawn at its start, then slides 50 ms after the categories arrive', async () => {
    await renderStrip({ categories: three });
    expect(loop().name).toBe('none');
    await advance(40);
    expect(loop().name).toBe('none');
    await advance(20);
    expect(loop()).toEqual({ name: expect.stringMatching(/^r-animation-/), state: 'running' });
  });

  it.each([
    ['a pointer is over it', 'pointerEnter', 'pointerLeave'],
    ['a finger is on it', 'touchStart', 'touchEnd'],
    ['the keyboard focus is in it', 'focus', 'blur'],
  ] as const)('holds still while %s, then carries on from where it stood', async (_, on, off) => {
    await renderStrip({ categories: three });
    await advance(60);
    const moving = loop();
    const strip = screen.getByTestId('category-strip');

    act(() => fireEvent[on](strip, { touches: [finger], changedTouches: [finger] }));
    expect(loop()).toEqual({ name: moving.name, state: 'paused' });
    await advance(5000);
    expect(loop()).toEqual({ name: moving.name, state: 'paused' });

    // The same animation, resumed: on from where it stood, not from the start.
    act(() => fireEvent[off](strip, { touches: [], changedTouches: [finger] }));
    expect(loop()).toEqual(moving);
  });

  it('stops while another page is on top and starts over from its start on return', async () => {
    const view = await renderStrip({ categories: three });
    await advance(60);
    const first = loop();

    view.rerender(<Strip categories={three} isOnTop={false} />);
    expect(loop()).toEqual({ name: first.name, state: 'paused' });

    view.rerender(<Strip categories={three} />);
    // Where it had stopped, until the new loop is due.
    await advance(20);
    expect(loop()).toEqual({ name: first.name, state: 'paused' });
    await advance(40);
    // A loop of another name: the browser runs it from its first step.
    const second = loop();
    expect(second.state).toBe('running');
    expect(second.name).not.toBe(first.name);
  });

  it('starts over when other categories come, and stands at its start with none', async () => {
    const view = await renderStrip({ categories: three });
    await advance(60);
    const first = loop();

    view.rerender(<Strip categories={[category(4, 'Soups')]} />);
    await advance(60);
    expect(loop().state).toBe('running');
    expect(loop().name).not.toBe(first.name);

    // Only the two "All" chips are left: the row stands at its start, where both are seen.
    view.rerender(<Strip categories={[]} />);
    expect(loop().name).toBe('none');
    await advance(5000);
    expect(loop().name).toBe('none');
  });

  it('has no loop at all under reduced motion: one run of chips scrolled by hand', async () => {
    reducedMotion = true;
    await renderStrip({ categories: three });
    await advance(5000);
    expect(screen.queryByTestId('category-strip-row-track')).toBeNull();
    expect(screen.getAllByRole('button').map((chip) => chip.getAttribute('aria-label'))).toEqual([
      'All',
      'Curries',
      'Kebabs',
      'Breads',
    ]);
  });

  it('slides exactly one run of chips per cycle: the track holds the two runs and nothing else', async () => {
    await renderStrip({ categories: three });
    const track = screen.getByTestId('category-strip-row-track');
    const runs = Array.from(track.children);
    // The first run's chips, then the second run in a box of its own.
    expect(runs).toHaveLength(three.length + 2);
    expect(runs[runs.length - 1]?.children).toHaveLength(three.length + 1);
  });
});
