/*
 * Checks that code shared by later screens is fetched through a script tag at most once while it
 * succeeds, and again after a failure. Each test first puts a loader tag in the head, whose
 * data-later attribute names the script to fetch, then calls sharedCode and plays the browser by
 * firing load or error on the tag it added. The last test follows the same path through
 * laterScreen.
 */
import { act, render, screen } from '@testing-library/react';
import { Text } from 'react-native';

import { laterScreen } from '../../app/later/laterScreen';

type SharedCode = typeof import('../sharedCode');

/** A fresh copy of the module: what it has fetched lives as long as the page. */
function freshModule(): SharedCode {
  // isolateModules runs its callback synchronously, so the variable is filled before the return.
  let loaded: SharedCode | undefined;
  jest.isolateModules(() => {
    loaded = jest.requireActual<SharedCode>('../sharedCode');
  });
  return loaded!;
}

/** The page's loader, as the kitchen's drawn page carries it. */
function holdOnPage(sources: string | null) {
  // The loader goes in the head while added() searches the body, so it is never counted as a
  // fetched script.
  const loader = document.createElement('script');
  loader.setAttribute('data-scripts', '/_expo/static/js/web/index-1.js');
  // Null leaves the attribute off altogether, which is a different case from an attribute that is
  // present but empty.
  if (sources !== null) loader.setAttribute('data-later', sources);
  document.head.appendChild(loader);
}

/** Scripts the module has added to the page, by address. */
const added = () =>
  Array.from(document.body.querySelectorAll('script')).map((script) => script.getAttribute('src'));

function settle(source: string, outcome: 'load' | 'error') {
  const script = document.body.querySelector(`script[src="${source}"]`);
  if (!script) throw new Error(`${source} was never asked for`);
  script.dispatchEvent(new Event(outcome));
}

const COMMON = '/_expo/static/js/web/__common-1.js';

afterEach(() => {
  // The document outlives each test, so a tag left behind would be found by the next one.
  document.querySelectorAll('script').forEach((script) => script.remove());
});

describe('the code later screens share', () => {
  it('is asked for once, on the first call, and settles when it has run', async () => {
    holdOnPage(COMMON);
    const { sharedCode } = freshModule();
    expect(added()).toEqual([]);

    let settled = false;
    const first = sharedCode().then(() => (settled = true));
    const second = sharedCode();
    expect(added()).toEqual([COMMON]);
    // Gives a promise that resolved too early the chance to set the flag before it is checked.
    await Promise.resolve();
    expect(settled).toBe(false);

    settle(COMMON, 'load');
    await Promise.all([first, second]);
    expect(settled).toBe(true);
    await sharedCode();
    expect(added()).toEqual([COMMON]);
  });

  it.each([
    ['a page the server did not draw', null],
    ['a drawn page that holds nothing back', ''],
  ])('on %s, asks for nothing and is ready at once', async (_, sources) => {
    holdOnPage(sources);
    const { sharedCode } = freshModule();
    await sharedCode();
    expect(added()).toEqual([]);
  });

  it('asks again after a fetch that failed, leaving no dead tag behind', async () => {
    holdOnPage(COMMON);
    const { sharedCode } = freshModule();
    const failed = sharedCode();
    settle(COMMON, 'error');
    // The rejection is awaited in the same turn as the error event, so it never counts as
    // unhandled.
    await expect(failed).rejects.toThrow(`${COMMON} could not be loaded`);
    expect(added()).toEqual([]);

    const retried = sharedCode();
    expect(added()).toEqual([COMMON]);
    settle(COMMON, 'load');
    await retried;
  });

  // The module as the app has it (not a fresh copy, which would bring a React of its own).
  it('opens a later screen only once the shared code has run', async () => {
    holdOnPage(COMMON);
    const load = jest.fn(
      async () =>
        function Later() {
          return <Text>Later screen</Text>;
        },
    );
    const Later = laterScreen(load);

    render(<Later />);
    screen.getByRole('progressbar');
    // Lets pending effects and promises run, so a load started too early would be seen here.
    await act(async () => undefined);
    expect(load).not.toHaveBeenCalled();

    await act(async () => settle(COMMON, 'load'));
    await screen.findByText('Later screen');
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });
});
