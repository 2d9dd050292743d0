import { expect, test } from '../support/fixtures';
import { column, openBoard, signInToBoard, STAFF } from '../support/board';
import { KITCHEN_NOW } from '../support/kitchen';
import { customerWithOrder } from '../support/orders';

/**
 * A browser's rule for sound, as a desktop Chrome keeps it (the test browser
 * lets any page play): the board's audio starts suspended, and only a click
 * lets it run, so a page loaded again is silent until someone clicks. Each
 * note's loudness is kept, for the test to count the rings by.
 */
const BROWSER_REFUSES_SOUND = `
  window.__notes = [];
  window.AudioContext = class {
    state = 'suspended';
    currentTime = 0;
    destination = {};
    onstatechange = null;
    resume() {
      if (navigator.userActivation.isActive && this.state !== 'running') {
        this.state = 'running';
        if (this.onstatechange) this.onstatechange(new Event('statechange'));
      }
      return Promise.resolve();
    }
    createOscillator() {
      return { frequency: { value: 0 }, connect: (node) => node, start() {}, stop() {} };
    }
    createGain() {
      const ramp = (value) => { if (value > 0.001) window.__notes.push(value); };
      return { gain: { setValueAtTime() {}, exponentialRampToValueAtTime: ramp }, connect: (node) => node };
    }
  };
`;

/** Every ring is two notes. */
const NOTES_PER_RING = 2;

test.describe("the board's sound", () => {
  test('a board loaded again asks for sound, then rings until the last waiting order is confirmed', async ({
    browser,
    kitchen,
  }) => {
    const [board, errors] = await openBoard(browser, kitchen, async (page) => {
      await page.context().addInitScript(BROWSER_REFUSES_SOUND);
      // Time stands still but when the test moves it: the rings are counted, not waited for.
      await page.clock.install({ time: new Date(KITCHEN_NOW) });
      await page.clock.pauseAt(new Date(KITCHEN_NOW));
    });
    const rings = async () =>
      (await board.evaluate(() => (window as unknown as { __notes: number[] }).__notes.length)) /
      NOTES_PER_RING;
    const staff = await kitchen.signIn(STAFF);
    // Orders an earlier journey left waiting would ring too: the kitchen answers them first.
    const { body } = await kitchen.api('GET', '/kitchen/orders', undefined, staff);
    for (const order of (body.data as { orders: { id: number; status: string }[] }).orders) {
      if (order.status === 'pending') {
        await kitchen.api('POST', `/kitchen/orders/${order.id}/confirm`, undefined, staff);
      }
    }

    await signInToBoard(board, STAFF);
    const live = board.getByRole('status').filter({ hasText: 'Live' });
    await expect(live).toBeVisible();
    const bar = board.getByRole('alert').filter({ hasText: 'Sound is off' });
    // Signing in was a click: the browser lets the board play.
    await expect(bar).toBeHidden();

    await board.reload();
    await expect(live).toBeVisible();
    await expect(bar).toBeVisible();
    await expect(bar).toContainText('since the page was loaded again');
    await expect(board).toHaveTitle('Pantrova kitchen board');

    const first = await customerWithOrder(kitchen, 'ring-one');
    const firstCard = column(board, 'New').getByRole('article', {
      name: `Order #${first.orderId}`,
    });
    await expect(firstCard).toBeVisible();
    await expect(board).toHaveTitle('(1) New order waiting · Pantrova kitchen board');
    // The order came while sound was off: nothing rang.
    expect(await rings()).toBe(0);

    await bar.getByRole('button', { name: 'Turn sound on' }).click();
    await expect(bar).toBeHidden();

    const second = await customerWithOrder(kitchen, 'ring-two');
    const secondCard = column(board, 'New').getByRole('article', {
      name: `Order #${second.orderId}`,
    });
    await expect(secondCard).toBeVisible();
    await expect(board).toHaveTitle('(2) New orders waiting · Pantrova kitchen board');
    await expect(board.locator('link[rel="icon"]')).toHaveAttribute('href', /%3E2%3C%2Ftext%3E/);
    await expect.poll(rings).toBe(1);

    // While any waits, it rings again, softly, every ten seconds (the server's default).
    await board.clock.runFor(10_000);
    await expect.poll(rings).toBe(2);
    await board.clock.runFor(10_000);
    await expect.poll(rings).toBe(3);
    const notes = await board.evaluate(() => (window as unknown as { __notes: number[] }).__notes);
    expect(notes[NOTES_PER_RING * 2] ?? 0).toBeLessThan(notes[0] ?? 0);

    await firstCard.getByRole('button', { name: `Confirm order #${first.orderId}` }).click();
    await expect(board).toHaveTitle('(1) New order waiting · Pantrova kitchen board');
    await board.clock.runFor(10_000);
    await expect.poll(rings).toBe(4);

    // Confirming the last waiting order stops the ringing.
    await secondCard.getByRole('button', { name: `Confirm order #${second.orderId}` }).click();
    await expect(board).toHaveTitle('Pantrova kitchen board');
    await board.clock.runFor(60_000);
    expect(await rings()).toBe(4);
    expect(errors).toEqual([]);
  });
});
