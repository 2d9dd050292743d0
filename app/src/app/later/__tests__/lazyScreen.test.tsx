/*
 * Drives `lazyScreen` with hand-made loaders in place of real imports, checking what stands on
 * screen before, during and after a load. Each test makes its own `Later`, because the fetched
 * component is remembered per wrapper and would otherwise carry over from one test to the next.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { reportAnswer } from '../../../services/http/connectivity';
import { lazyScreen } from '../lazyScreen';

function Greeting({ name }: { name: string }) {
  return <Text>Hello {name}</Text>;
}

describe('lazyScreen', () => {
  it('holds a spinner in the screen’s place until its code arrives, then shows it with its props', async () => {
    // The promise executor replaces this placeholder when the loader is called, which happens in
    // the effect after the first render, so `arrive` works only once `Later` is mounted.
    let arrive: (screen: typeof Greeting) => void = () => undefined;
    const loads = jest.fn(() => new Promise<typeof Greeting>((resolve) => (arrive = resolve)));
    const Later = lazyScreen(loads);

    render(<Later name="Asha" />);
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();
    expect(screen.queryByText('Hello Asha')).not.toBeOnTheScreen();

    await act(async () => arrive(Greeting));
    expect(screen.getByText('Hello Asha')).toBeOnTheScreen();
    expect(screen.queryByRole('progressbar')).not.toBeOnTheScreen();
  });

  it('fetches the code once, however often the screen opens', async () => {
    const loads = jest.fn(async () => Greeting);
    const Later = lazyScreen(loads);
    const first = render(<Later name="Asha" />);
    expect(await screen.findByText('Hello Asha')).toBeOnTheScreen();
    // Unmounting discards the component's state, so the second opening can only find the screen in
    // what the wrapper itself remembers.
    first.unmount();

    // Its code is here: opened again, it is drawn at once, with no spinner between.
    render(<Later name="Ravi" />);
    expect(screen.getByText('Hello Ravi')).toBeOnTheScreen();
    expect(screen.queryByRole('progressbar')).not.toBeOnTheScreen();
    expect(loads).toHaveBeenCalledTimes(1);
  });

  it('keeps its spinner when the code cannot be fetched, and asks again once a request gets through', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const loads = jest
      .fn<Promise<typeof Greeting>, []>()
      .mockRejectedValueOnce(new Error('Loading module failed'))
      .mockResolvedValue(Greeting);
    const Later = lazyScreen(loads);

    render(<Later name="Asha" />);
    // Lets the rejection reach the retry loop, which then waits up to 1000 ms or for a request to
    // succeed.
    await act(async () => {});
    expect(loads).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();

    await act(async () => reportAnswer(200));
    expect(await screen.findByText('Hello Asha')).toBeOnTheScreen();
    expect(loads).toHaveBeenCalledTimes(2);
  });
});
