/*
 * Runs the cart holder inside the sign-in holder against a fake server and checks what the cart
 * shows and which requests it sends. A small component copies both holders' current values into
 * variables, so a test calls the cart's methods through them, then reads state back after React
 * has rendered. Cart reads get scripted replies in order: the first answers the read made at
 * sign-in, later ones the reads that follow each change. Replies that fail keep local changes
 * visible, and replies held back let a test look at the cart, or sign out, while a request is
 * open.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import type { CartContents, CartItem, FoodItem } from '../../services/records';
import { getMenu } from '../../services/menu/menuService';
import { saveAuthData } from '../../services/storage';
import { mockServer, ok, type MockServer, type Reply } from '../../test/http';
import { AuthProvider, useAuth, type AuthContextValue } from '../AuthContext';
import { CartProvider, useCart, type CartContextValue } from '../CartContext';

// The real sign-in holder around the real cart holder; only the transport is
// fake. The probe hands the test the latest value of both holders.

let server: MockServer;
/**
 * Reassigned after every render of the probe, so tests must read `cart` again after a change. A
 * copy kept from before still holds the old lines and subtotal.
 */
let cart: CartContextValue;
let auth: AuthContextValue;

beforeEach(() => {
  server = mockServer();
});
// Several tests freeze `Date.now`, silence `console.error` or switch to fake timers. Left in
// place, these would reach the next test, where waiting depends on a running clock.
afterEach(() => {
  server.restore();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

function Probe() {
  const cartValue = useCart();
  const authValue = useAuth();
  // No dependency list: the effect has to run after each render, or the tests would go on reading
  // the first value.
  useEffect(() => {
    cart = cartValue;
    auth = authValue;
  });
  return <Text>{cartValue.toastMessage ? `toast: ${cartValue.toastMessage}` : 'no toast'}</Text>;
}

/**
 * The four dishes cover the forms a price can take: numeric text, a number, text with spaces and
 * words around the amount, and none. The subtotals expected below count them as 120.5, 80, 45.25
 * and 0.
 */
const paneer: FoodItem = { id: 11, name: 'Paneer Tikka', price: '120.50' };
const naan: FoodItem = { id: 12, name: 'Butter Naan', price: 80 };
const lassi: FoodItem = { id: 13, name: 'Mango Lassi', price: ' 45.25 a glass' };
const water: FoodItem = { id: 14, name: 'Water' };

const line = (id: number, food: FoodItem, quantity: number): CartItem => ({
  id,
  food_item_id: food.id,
  food_item: food,
  quantity,
});

/** Paneer ×2 and naan ×1, as the server holds them. */
const serverCart: CartContents = {
  items: [line(1, paneer, 2), line(2, naan, 1)],
  subtotal: 321,
};

const customer = { name: 'Asha', role: 'user' };

/**
 * Keeps the order of sending and leaves out sign-in and menu traffic, so a test can compare the
 * whole list exactly.
 */
const cartRequests = () =>
  server.requests
    .filter((request) => request.path.startsWith('/user/cart'))
    .map((request) => `${request.method} ${request.path}`);

/**
 * Taken from the signature of `on`, so a test can pass either a finished reply or a function that
 * gives one later.
 */
type CartAnswer = NonNullable<Parameters<MockServer['on']>[2]>;

/** A signed-in customer whose cart reads get `cartAnswers` in turn, the last repeating. */
async function renderSignedIn(...cartAnswers: CartAnswer[]) {
  // Stored before the render because the sign-in is restored from storage when the holder mounts.
  await saveAuthData('tok-1', customer);
  server.on('GET', '/user', ok({ user: customer }));
  server.on('GET', '/user/cart', ...cartAnswers);
  render(
    <AuthProvider>
      <CartProvider>
        <Probe />
      </CartProvider>
    </AuthProvider>,
  );
  // Waits until the first cart read is sent, not answered. Tests that hold that answer back rely
  // on this to act while the read is still open.
  await waitFor(() => expect(cartRequests()).toEqual(['GET /user/cart']));
}

/** Lets every request already sent, and the refresh it starts, run to its end. */
async function settle() {
  // The changing methods start their refresh without awaiting it, so their promise can resolve
  // while the read is open. `loading` goes up as soon as a refresh starts and comes down after its
  // answer, even when that answer is dropped.
  await waitFor(() => expect(cart.loading).toBe(false));
}

/**
 * The sign-in read uses up the first answer. A second one is therefore what the first refresh
 * after the test's own step receives.
 */
async function renderLoaded(...cartAnswers: CartAnswer[]) {
  await renderSignedIn(...cartAnswers);
  await settle();
}

/**
 * Ids are left out, since a line added locally has one that depends on the clock.
 */
const lines = () => cart.cartItems.map((item) => [item.food_item_id, item.quantity]);

/** One reply that waits until the test gives it. */
function deferred() {
  // The promise runs its callback at once, so `answer` is the real resolver before this function
  // returns; the empty function only gives the variable a starting value. Every call of the
  // handler gets the same promise, and so the same reply.
  let answer: (reply: Reply) => void = () => undefined;
  const reply = new Promise<Reply>((resolve) => {
    answer = resolve;
  });
  return { handler: () => reply, answer: (given: Reply) => answer(given) };
}

describe('the accessor', () => {
  it('is a programming error outside the holder', () => {
    // React logs an error thrown during a render; the spy keeps this expected one out of the test
    // output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<Probe />)).toThrow('useCart must be used inside CartProvider');
  });
});

describe('following the signed-in flag', () => {
  it('reads the server cart on a restored sign-in', async () => {
    await renderLoaded(ok(serverCart));
    expect(lines()).toEqual([
      [11, 2],
      [12, 1],
    ]);
    expect(cart.subtotal).toBe(321);
    expect(cart.cartCount).toBe(3);
  });

  it('gives a guest an empty cart without asking the server', async () => {
    render(
      <AuthProvider>
        <CartProvider>
          <Probe />
        </CartProvider>
      </AuthProvider>,
    );
    await waitFor(() => expect(auth.isGuest).toBe(true));
    // For a guest, `refreshCart` returns before it sets `loading` or asks anything, so the call
    // leaves no trace in the state or in the request log.
    await act(() => cart.refreshCart());
    expect(cart.cartItems).toEqual([]);
    expect(cart.loading).toBe(false);
    expect(server.requests).toHaveLength(0);
  });

  it('empties the cart on sign-out without a cart request', async () => {
    await renderLoaded(ok(serverCart));
    server.on('POST', '/logout', ok());
    // Empties the log in place, so the list checked at the end holds only what signing out sends.
    server.requests.length = 0;
    await act(() => auth.logout());
    expect(cart.cartItems).toEqual([]);
    expect(cart.subtotal).toBe(0);
    expect(cart.cartCount).toBe(0);
    expect(server.requests.map((request) => request.path)).toEqual(['/logout']);
  });

  it('drops a cart answer that arrives after sign-out', async () => {
    const late = deferred();
    await renderSignedIn(late.handler);
    server.on('POST', '/logout', ok());
    expect(cart.loading).toBe(true);
    await act(() => auth.logout());

    // The read began under an earlier session id, and signing out moved the id on, so the items
    // are ignored. `loading` is still cleared, which is what lets `settle` finish.
    await act(async () => late.answer(ok(serverCart)));
    await settle();
    expect(cart.cartItems).toEqual([]);
    expect(cart.subtotal).toBe(0);
  });

  it("keeps the next customer's cart when the last one's answer comes late", async () => {
    const late = deferred();
    const ravi = { name: 'Ravi', role: 'user' };
    // The first read, Asha's, stays open; the second, made for Ravi, gets four naan at 80, which
    // is 320.
    await renderSignedIn(late.handler, ok({ items: [line(9, naan, 4)], subtotal: 320 }));
    server.on('POST', '/logout', ok());
    server.on('POST', '/login', ok({ token: 'tok-2', user: ravi }));

    await act(() => auth.logout());
    await act(async () => {
      await auth.login('ravi@example.com', 'secret12');
    });
    // Ravi's cart must be in place before the late answer is released. Otherwise his own read
    // could overwrite the wrong cart and hide the mistake.
    await waitFor(() => expect(lines()).toEqual([[12, 4]]));

    await act(async () => late.answer(ok(serverCart)));
    await settle();
    expect(lines()).toEqual([[12, 4]]);
    expect(cart.subtotal).toBe(320);
  });
});

describe('refreshCart', () => {
  it('replaces local changes and temporary lines with what the server holds', async () => {
    const afterAdd: CartContents = { items: [line(7, lassi, 1)], subtotal: 45.25 };
    await renderLoaded(ok(serverCart), ok(afterAdd));
    server.on('POST', '/user/cart/13/add', ok());

    // Locally this gives three lines and 321 + 45.25 = 366.25. The server's answer has a single
    // line with id 7 and 45.25, so the checks below pass only if the whole local copy was
    // replaced.
    await act(() => cart.addItem(lassi));
    await settle();
    expect(cart.cartItems).toEqual(afterAdd.items);
    expect(cart.subtotal).toBe(45.25);
  });

  it('reads a cart answer without items or subtotal as an empty cart', async () => {
    await renderLoaded(ok(serverCart), ok({}));
    await act(() => cart.refreshCart());
    expect(cart.cartItems).toEqual([]);
    expect(cart.subtotal).toBe(0);
  });

  it('keeps what it holds when the read fails', async () => {
    // Items and subtotal are set only from a successful answer, while `loading` is cleared either
    // way.
    await renderLoaded(ok(serverCart), { status: 500, body: { message: 'down' } });
    await act(() => cart.refreshCart());
    expect(lines()).toEqual([
      [11, 2],
      [12, 1],
    ]);
    expect(cart.subtotal).toBe(321);
    expect(cart.loading).toBe(false);
  });

  it('reads again once a request gets through after a read that found no kitchen', async () => {
    // A network error comes back as status 0, which makes the holder listen for the next request
    // that succeeds. The menu request below is that one; the listener removes itself before
    // reading, so exactly two cart reads are expected.
    await renderLoaded({ networkError: true }, ok(serverCart));
    expect(cart.cartItems).toEqual([]);
    server.on('GET', '/user/menu', ok([]));

    await act(async () => {
      await getMenu();
    });
    await waitFor(() => expect(cart.cartCount).toBe(3));
    expect(cartRequests()).toEqual(['GET /user/cart', 'GET /user/cart']);
  });

  it('does not read again after a read the kitchen itself failed', async () => {
    // A 500 is an answer, not status 0, so no listener is set up. The good second reply would show
    // up as another request if one were.
    await renderLoaded({ status: 500, body: {} }, ok(serverCart));
    server.on('GET', '/user/menu', ok([]));
    await act(async () => {
      await getMenu();
    });
    expect(cartRequests()).toEqual(['GET /user/cart']);
  });

  it('shows loading while the read waits', async () => {
    const slow = deferred();
    await renderLoaded(ok(serverCart), slow.handler);
    // `void` keeps the promise from `act`, which would otherwise wait for a read that is answered
    // only further down.
    act(() => void cart.refreshCart());
    expect(cart.loading).toBe(true);
    await act(async () => slow.answer(ok(serverCart)));
    await settle();
  });
});

/**
 * The table of cases is built before any render, when `cart` has no value yet, so each step is
 * given the current value when it runs.
 */
type Step = (current: CartContextValue) => Promise<unknown>;
const byFood = (current: CartContextValue, foodId: number) =>
  current.cartItems.find((item) => item.food_item_id === foodId) as CartItem;

describe('local arithmetic before the server confirms', () => {
  // The refresh after each change fails, so what the holder shows is its own
  // arithmetic, and the requests show what it sent.
  it.each<[string, CartContents, Step, (number | undefined)[][], number, string[]]>([
    [
      'adding a dish that has a line raises it by one',
      serverCart,
      (c) => c.addItem(paneer),
      [
        [11, 3],
        [12, 1],
      ],
      441.5,
      ['POST /user/cart/11/add'],
    ],
    [
      'adding a new dish appends a line of one at the end, its price read from text',
      serverCart,
      (c) => c.addItem(lassi),
      [
        [11, 2],
        [12, 1],
        [13, 1],
      ],
      366.25,
      ['POST /user/cart/13/add'],
    ],
    [
      'a dish without a price adds nothing to the subtotal',
      serverCart,
      (c) => c.addItem(water),
      [
        [11, 2],
        [12, 1],
        [14, 1],
      ],
      321,
      ['POST /user/cart/14/add'],
    ],
    [
      'quick taps on the same shown line add up',
      serverCart,
      (c) => {
        // Both calls get the same line, showing a quantity of 2. The result is 4 and not 3 because
        // each update counts from the current list: 2 to 3, then 3 to 4. The subtotal goes from
        // 321 by 120.5 twice to 562.
        const shown = byFood(c, 11);
        return Promise.all([c.increaseItem(shown), c.increaseItem(shown)]);
      },
      [
        [11, 4],
        [12, 1],
      ],
      562,
      ['POST /user/cart/11/add', 'POST /user/cart/11/add'],
    ],
    [
      'increasing a line priced as a number',
      serverCart,
      (c) => c.increaseItem(byFood(c, 12)),
      [
        [11, 2],
        [12, 2],
      ],
      401,
      ['POST /user/cart/12/add'],
    ],
    [
      'decreasing a line of two leaves one',
      serverCart,
      (c) => c.decreaseItem(byFood(c, 11)),
      [
        [11, 1],
        [12, 1],
      ],
      200.5,
      ['POST /user/cart/11/decrease'],
    ],
    [
      'decreasing a line of one removes it, with a decrease request',
      serverCart,
      (c) => c.decreaseItem(byFood(c, 12)),
      [[11, 2]],
      241,
      ['POST /user/cart/12/decrease'],
    ],
    [
      'a decrease stops the subtotal at 0',
      { items: [line(1, paneer, 2)], subtotal: 100 },
      (c) => c.decreaseItem(byFood(c, 11)),
      [[11, 1]],
      0,
      ['POST /user/cart/11/decrease'],
    ],
    [
      'removing a line of three takes three times its price',
      { items: [line(1, paneer, 3), line(2, naan, 1)], subtotal: 441.5 },
      (c) => c.removeItem(byFood(c, 11)),
      [[12, 1]],
      80,
      ['DELETE /user/cart/11'],
    ],
    [
      'a removal stops the subtotal at 0',
      { items: [line(1, paneer, 3)], subtotal: 200 },
      (c) => c.removeItem(byFood(c, 11)),
      [],
      0,
      ['DELETE /user/cart/11'],
    ],
  ])('%s', async (_, start, step, expectedLines, expectedSubtotal, sent) => {
    // The last answer repeats, so every refresh in the step fails and local numbers stay visible.
    // A 500 also avoids the extra read that a network error would prepare for the next successful
    // request.
    await renderLoaded(ok(start), { status: 500, body: {} });
    for (const path of ['11/add', '12/add', '13/add', '14/add', '11/decrease', '12/decrease']) {
      server.on('POST', `/user/cart/${path}`, ok());
    }
    server.on('DELETE', '/user/cart/11', ok());
    server.requests.length = 0;

    await act(() => step(cart));
    await settle();
    expect(lines()).toEqual(expectedLines);
    // Removing three paneer takes 3 × 120.5 = 361.5, so 441.5 becomes 80, while 200 would fall to
    // -161.5 and is held at 0. The comparison allows for floating-point rounding.
    expect(cart.subtotal).toBeCloseTo(expectedSubtotal, 2);
    expect(cart.cartCount).toBe(expectedLines.reduce((sum, [, quantity]) => sum + quantity!, 0));
    // Every change sends its own request and then reads the whole cart again.
    expect(cartRequests()).toEqual([...sent, ...sent.map(() => 'GET /user/cart')]);
  });

  it('counts units, and a line without a quantity as none', async () => {
    // The missing quantity counts as 0, so the badge shows 2 + 3 + 0 = 5.
    const noQuantity = { id: 3, food_item_id: 13, food_item: lassi };
    await renderLoaded(ok({ items: [line(1, paneer, 2), line(2, naan, 3), noQuantity] }));
    expect(cart.cartCount).toBe(5);
  });

  it('clears only the local copy', async () => {
    await renderLoaded(ok(serverCart));
    server.requests.length = 0;
    act(() => cart.clearCart());
    expect(cart.cartItems).toEqual([]);
    expect(cart.subtotal).toBe(0);
    expect(server.requests).toHaveLength(0);
  });
});

describe('the temporary line', () => {
  it('has the time of the tap as its id while the add is on its way', async () => {
    // The refresh starts only once an add is answered. Holding both answers back keeps the
    // temporary lines in the list long enough to look at their ids.
    const lassiAdd = deferred();
    const waterAdd = deferred();
    await renderLoaded(ok(serverCart), { networkError: true });
    server.on('POST', '/user/cart/13/add', lassiAdd.handler);
    server.on('POST', '/user/cart/14/add', waterAdd.handler);
    // With the clock frozen, the first id is the time itself. The second would be equal, so it
    // takes the last id plus one.
    jest.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000);

    act(() => void cart.addItem(lassi));
    expect(cart.cartItems[2]).toEqual({
      id: 1_700_000_000_000,
      food_item_id: 13,
      food_item: lassi,
      quantity: 1,
    });
    expect(cart.subtotal).toBeCloseTo(366.25, 2);

    // Two new lines in the same millisecond must still be told apart.
    act(() => void cart.addItem(water));
    expect(cart.cartItems.map((item) => item.id)).toEqual([
      1, 2, 1_700_000_000_000, 1_700_000_000_001,
    ]);

    await act(async () => {
      lassiAdd.answer(ok());
      waterAdd.answer(ok());
    });
    await settle();
  });
});

describe('an add the server does not take', () => {
  it.each<[string, Reply, string]>([
    ['cannot reach it', { networkError: true }, 'Mango Lassi could not be added to cart'],
    ['fails itself', { status: 500, body: {} }, 'Mango Lassi could not be added to cart'],
    [
      'refuses the dish',
      { status: 404, body: { success: false, message: 'Food item not found.' } },
      'Mango Lassi could not be added: Food item not found.',
    ],
  ])('is taken back at once when the server %s, and the toast says so', async (_, reply, toast) => {
    // Later reads fail too, so the restored lines can come only from `addItem` undoing its own
    // change, not from a refresh.
    await renderLoaded(ok(serverCart), { networkError: true });
    server.on('POST', '/user/cart/13/add', reply);
    server.on('POST', '/user/cart/11/add', reply);

    await act(() => cart.addItem(lassi));
    expect(lines()).toEqual([
      [11, 2],
      [12, 1],
    ]);
    expect(cart.subtotal).toBeCloseTo(321, 2);
    expect(cart.cartCount).toBe(3);
    expect(screen.getByText(`toast: ${toast}`)).toBeTruthy();

    // A dish that already had a line goes back to what it had.
    await act(() => cart.addItem(paneer));
    expect(lines()).toEqual([
      [11, 2],
      [12, 1],
    ]);
    expect(cart.subtotal).toBeCloseTo(321, 2);
    await settle();
  });

  it('keeps the failure toast up for its own 2000 ms', async () => {
    jest.useFakeTimers();
    const slow = deferred();
    await renderLoaded(ok(serverCart));
    server.on('POST', '/user/cart/13/add', slow.handler);

    act(() => void cart.addItem(lassi));
    // The "added" toast has 500 ms left here. If its timer were not cancelled, it would empty the
    // failure toast that early; the 1999 ms step below runs past that moment and still finds the
    // text.
    act(() => jest.advanceTimersByTime(1500));
    await act(async () => slow.answer({ networkError: true }));
    expect(screen.getByText('toast: Mango Lassi could not be added to cart')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1999));
    expect(screen.getByText('toast: Mango Lassi could not be added to cart')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.getByText('no toast')).toBeTruthy();
  });

  it('takes back a raised line when the raise is not taken, without a toast', async () => {
    await renderLoaded(ok(serverCart), { networkError: true });
    server.on('POST', '/user/cart/12/add', { networkError: true });
    // Naan goes from 1 to 2 and back, and the subtotal from 321 to 401 and back. `increaseItem`
    // undoes a failed raise the way `addItem` does, but shows no message for success or failure.
    await act(() => cart.increaseItem(byFood(cart, 12)));
    expect(lines()).toEqual([
      [11, 2],
      [12, 1],
    ]);
    expect(cart.subtotal).toBeCloseTo(321, 2);
    expect(screen.getByText('no toast')).toBeTruthy();
    await settle();
  });
});

describe('the toast', () => {
  it('names the dish at once, before the server answers, and goes after 2000 ms', async () => {
    jest.useFakeTimers();
    const slow = deferred();
    await renderLoaded(ok(serverCart));
    server.on('POST', '/user/cart/11/add', slow.handler);

    act(() => void cart.addItem(paneer));
    expect(screen.getByText('toast: Paneer Tikka added to cart ✓')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1999));
    expect(screen.getByText('toast: Paneer Tikka added to cart ✓')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.getByText('no toast')).toBeTruthy();

    // Answers the open add inside `act`, so the updates it causes are finished before the test
    // ends.
    await act(async () => slow.answer(ok()));
  });

  it("lets the first toast's timer empty a second one early", async () => {
    jest.useFakeTimers();
    await renderLoaded(ok(serverCart));
    server.on('POST', '/user/cart/11/add', ok());
    server.on('POST', '/user/cart/12/add', ok());

    // This toast's timer is due at 2000 ms. The naan toast appears at 1000 ms with its own timer
    // for 3000 ms, but the first one still fires at 2000 ms and empties the text after only half
    // its time.
    await act(() => cart.addItem(paneer));
    await act(async () => jest.advanceTimersByTime(1000));
    await act(() => cart.addItem(naan));
    expect(screen.getByText('toast: Butter Naan added to cart ✓')).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(1000));
    expect(screen.getByText('no toast')).toBeTruthy();
    await settle();
  });

  it('is not shown by the other changes', async () => {
    await renderLoaded(ok(serverCart));
    server.on('POST', '/user/cart/11/add', ok());
    await act(() => cart.increaseItem(byFood(cart, 11)));
    expect(screen.getByText('no toast')).toBeTruthy();
    await settle();
  });
});

describe('the review of an order', () => {
  it("holds the kitchen's cart apart from the counted one, read once however often it is asked for", async () => {
    const charges = { total_amount: '401.08' };
    await renderLoaded(
      ok({ items: [line(1, paneer, 1)], subtotal: 120.5 }),
      ok({ ...serverCart, charges }),
    );
    const before = cartRequests().length;

    // Asking three times in one step, before, during and after the read, must cost a single
    // request, which the count taken above makes measurable.
    await act(async () => {
      cart.keepReview();
      await cart.startReview();
      cart.keepReview();
    });

    expect(cart.reviewed).toEqual({ cartItems: serverCart.items, subtotal: 321, charges });
    expect(cartRequests()).toHaveLength(before + 1);
    // The badge still counts the cart the holder read.
    expect(cart.cartCount).toBe(1);
  });

  it('reviews an unanswered read as an empty cart', async () => {
    await renderLoaded(ok(serverCart), { status: 500, body: { message: 'down' } });

    await act(() => cart.startReview());

    // No `charges` are expected when the read fails. `toEqual` treats a key holding `undefined`
    // like an absent one, so either form passes.
    expect(cart.reviewed).toEqual({ cartItems: [], subtotal: 0 });
  });

  it('forgets the review at sign-out, and drops one answered after it', async () => {
    const late = deferred();
    await renderLoaded(ok(serverCart), late.handler);
    server.on('POST', '/logout', ok());
    let review: Promise<void> = Promise.resolve();
    // The braces keep the callback from returning the promise; `act` would otherwise wait for a
    // review whose answer is released only after sign-out.
    act(() => {
      review = cart.startReview();
    });

    await act(() => auth.logout());
    // Awaiting the review here makes sure its answer has been handled before the check. Without
    // that, `reviewed` could be undefined merely because nothing had arrived yet.
    await act(async () => {
      late.answer(ok(serverCart));
      await review;
    });

    expect(cart.reviewed).toBeUndefined();
  });
});
