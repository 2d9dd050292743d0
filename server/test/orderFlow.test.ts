/*
 * Holds one table, written out by hand, of who may make which move in which status against the
 * shared flow rules, the order board's buttons, the API and the autopilot. The table is parsed
 * once into cells, and `allowed` answers from them; further tables say where a move leads and what
 * each status is called and stamps. The first tests only compare these in memory. The database
 * tests bring a new order to a status through the API, try a move or run the autopilot, and
 * compare the order before and after.
 */
import assert from 'node:assert/strict';
import { before, test } from 'node:test';

import {
  KITCHEN_MOVES,
  mayMove,
  ORDER_ACTORS,
  ORDER_MOVES,
  PARTNER_MOVES,
  statusesAllowing,
  type OrderActor,
  type OrderMove,
} from '@pantrova/contract/flow';
import { KITCHEN_MOVE_PATHS } from '@pantrova/contract/paths';
import { isFinishedStatus, ORDER_STATUSES, type OrderStatus } from '@pantrova/contract/words';

import { cardMoves } from '../board/cardMoves';
import { ORDER_STATUS } from '../src/domain/orderStatuses';
import {
  assertEnvelope,
  forEachDatabase,
  staffAccount,
  type Account,
  type Kitchen,
  type Reply,
} from './helpers';

/**
 * Who may make each move in each status: C the customer, K the kitchen, P the
 * delivery partner, A the autopilot; "-" no one. Every cell is held to the
 * server, and the kitchen's cells to the order board's buttons too.
 */
const TABLE = `
  status            confirm  prepare  pick_up   deliver  cancel  assign  rate
  pending           KA       K        -         -        CK      K       -
  confirmed         -        KA       -         -        K       KA      -
  preparing         -        -        P         -        K       K       -
  out_for_delivery  -        -        -         P        K       K       -
  delivered         -        -        -         -        -       -       C
  cancelled         -        -        -         -        -       -       -
`;

/**
 * Each letter must differ from the others and match the ones used in the table, because `allowed`
 * only looks for the letter in the cell.
 */
const LETTERS: Record<OrderActor, string> = {
  customer: 'C',
  kitchen: 'K',
  partner: 'P',
  autopilot: 'A',
};

/**
 * Splits on runs of spaces, so a cell with no one in it needs its "-": left blank, it would shift
 * the rest of the row one column to the left. The `pending` row gives `pending confirm` as KA and
 * `pending cancel` as CK.
 */
const CELLS = (() => {
  const [header = '', ...rows] = TABLE.trim().split('\n');
  // Drops the heading `status`, so that the first move lines up with the first cell after a row's
  // status.
  const moves = header.trim().split(/\s+/).slice(1);
  const cells = new Map<string, string>();
  for (const row of rows) {
    const [status, ...actors] = row.trim().split(/\s+/);
    actors.forEach((who, column) => cells.set(`${status} ${moves[column]}`, who));
  }
  return cells;
})();

/**
 * For pending, cancel and the kitchen, the cell CK contains K, so the answer is true.
 */
function allowed(status: OrderStatus, move: OrderMove, actor: OrderActor): boolean {
  const who = CELLS.get(`${status} ${move}`);
  // A status or move without a cell fails here; returning false would let a gap in the table pass
  // as a refusal.
  assert.ok(who !== undefined, `the table has no cell for ${move} from ${status}`);
  return who.includes(LETTERS[actor]);
}

/** Where each move leads; null where the order keeps its status. */
const LEADS_TO: Record<OrderMove, OrderStatus | null> = {
  confirm: 'confirmed',
  prepare: 'preparing',
  pick_up: 'out_for_delivery',
  deliver: 'delivered',
  cancel: 'cancelled',
  assign: null,
  rate: null,
};

/** Each status: whether the order is finished, its words in a sentence, the column stamped on reaching it. */
const STATUS_FACTS: Record<OrderStatus, [finished: boolean, words: string, stamp: string | null]> =
  {
    pending: [false, 'pending', null],
    confirmed: [false, 'confirmed', 'confirmed_at'],
    preparing: [false, 'being prepared', 'preparing_at'],
    out_for_delivery: [false, 'out for delivery', 'out_for_delivery_at'],
    delivered: [true, 'delivered', 'delivered_at'],
    cancelled: [true, 'cancelled', 'cancelled_at'],
  };

type Cast = { customer: Account; staff: Account; partner: Account };
/**
 * Only sends the request and returns the reply, accepted or refused; the caller judges it.
 */
type Attempt = (kitchen: Kitchen, cast: Cast, orderId: number) => Promise<Reply>;

const post = (kitchen: Kitchen, token: string, url: string, body?: unknown) =>
  kitchen.request('POST', `/api/v1${url}`, { token, body });

/** How each person makes a move through the API; a move missing here has no way in for them. */
const ATTEMPTS: Record<Exclude<OrderActor, 'autopilot'>, Partial<Record<OrderMove, Attempt>>> = {
  customer: {
    cancel: (k, c, id) => post(k, c.customer.token, `/user/orders/${id}/cancel`),
    rate: (k, c, id) =>
      post(k, c.customer.token, `/user/orders/${id}/rate`, { stars: 4, review: null }),
  },
  kitchen: {
    confirm: (k, c, id) => post(k, c.staff.token, `/kitchen/orders/${id}/confirm`),
    prepare: (k, c, id) => post(k, c.staff.token, `/kitchen/orders/${id}/preparing`),
    cancel: (k, c, id) =>
      post(k, c.staff.token, `/kitchen/orders/${id}/cancel`, { reason: 'Out of paneer' }),
    // Names the partner that `orderIn` has already given the order to, so an allowed assignment
    // hands it to the same person again.
    assign: (k, c, id) =>
      post(k, c.staff.token, `/kitchen/orders/${id}/assign`, { partner_id: c.partner.id }),
  },
  partner: {
    // The partner sends the status to reach, not the name of the move, and both of the partner's
    // moves go to the same path.
    pick_up: (k, c, id) =>
      post(k, c.partner.token, `/delivery/orders/${id}/status`, { status: 'out_for_delivery' }),
    deliver: (k, c, id) =>
      post(k, c.partner.token, `/delivery/orders/${id}/status`, { status: 'delivered' }),
  },
};

/** The road to each status, one step at a time, with the order already given to the partner. */
const ROAD: Record<OrderStatus, [Exclude<OrderActor, 'autopilot'>, OrderMove][]> = {
  pending: [],
  confirmed: [['kitchen', 'confirm']],
  preparing: [
    ['kitchen', 'confirm'],
    ['kitchen', 'prepare'],
  ],
  out_for_delivery: [
    ['kitchen', 'prepare'],
    ['partner', 'pick_up'],
  ],
  delivered: [
    ['kitchen', 'prepare'],
    ['partner', 'pick_up'],
    ['partner', 'deliver'],
  ],
  cancelled: [['kitchen', 'cancel']],
};

/**
 * The parts of an order that a move can change here, and that a refused move must leave alone.
 */
type Seen = { status: string; partnerId: number | null; rated: boolean };

async function seen(kitchen: Kitchen, orderId: number): Promise<Seen> {
  const row = await kitchen.repos.orders.findById(orderId);
  assert.ok(row, `order #${orderId} exists`);
  // Ratings are not read from the order's row but fetched by a call of their own, which takes a
  // list of orders.
  const ratings = await kitchen.repos.orders.ratingsFor([orderId]);
  return { status: row.status, partnerId: row.delivery_partner_id, rated: ratings.length > 0 };
}

test('the flow holds every status, move and person of the table', () => {
  for (const status of ORDER_STATUSES) {
    // `Object.keys` is typed as plain strings, hence the cast. The Record type of `LEADS_TO` makes
    // the compiler demand an entry for each move.
    for (const move of Object.keys(LEADS_TO) as OrderMove[]) {
      for (const actor of ORDER_ACTORS) {
        assert.equal(
          mayMove(status, move, actor),
          allowed(status, move, actor),
          [status, move, actor].join(' '),
        );
      }
      assert.equal(ORDER_MOVES[move], LEADS_TO[move], move);
    }
  }
  // The loops above walk only the moves listed in this test, so a further move in the shared flow
  // would go unnoticed without this.
  assert.deepEqual(Object.keys(ORDER_MOVES).sort(), Object.keys(LEADS_TO).sort());
});

test('every status is finished or not, named and stamped as the table says', () => {
  for (const status of ORDER_STATUSES) {
    const { words, stamp } = ORDER_STATUS[status];
    assert.deepEqual([isFinishedStatus(status), words, stamp], STATUS_FACTS[status], status);
  }
});

test('each move is named once and leads where the table says, whoever sends it', () => {
  // The move chosen for a status must lead to that same status, and there must be some status from
  // which a partner may make it.
  for (const [status, move] of Object.entries(PARTNER_MOVES)) {
    assert.equal(ORDER_MOVES[move], status, `the dashboard's ${status} is the move ${move}`);
    assert.ok(statusesAllowing(move, 'partner').length > 0, `a partner makes ${move}`);
  }
  // A move belongs to the kitchen if the table allows it in at least one status, which gives
  // confirm, prepare, cancel and assign.
  const byKitchen = (Object.keys(LEADS_TO) as OrderMove[]).filter((move) =>
    ORDER_STATUSES.some((status) => allowed(status, move, 'kitchen')),
  );
  assert.deepEqual([...KITCHEN_MOVES].sort(), byKitchen.sort());
  // The board's paths keep the words its callers have always sent.
  assert.deepEqual(KITCHEN_MOVE_PATHS, {
    confirm: '/kitchen/orders/:orderId/confirm',
    prepare: '/kitchen/orders/:orderId/preparing',
    cancel: '/kitchen/orders/:orderId/cancel',
    assign: '/kitchen/orders/:orderId/assign',
  });
});

test('the order board offers the kitchen what the table lets the kitchen do', () => {
  for (const status of ORDER_STATUSES) {
    // Not sorted, so the buttons must also come in the order of `LEADS_TO`: a pending order offers
    // confirm, prepare, cancel, assign.
    const expected = (Object.keys(LEADS_TO) as OrderMove[]).filter((move) =>
      allowed(status, move, 'kitchen'),
    );
    assert.deepEqual(cardMoves(status), expected, status);
  }
});

forEachDatabase('the order flow', (kitchen) => {
  let cast: Cast;

  before(async () => {
    cast = {
      customer: await kitchen().account(),
      staff: await staffAccount(kitchen()),
      partner: await kitchen().account('delivery'),
    };
  });

  /** A new order of the customer's, given to the partner and brought to `status` through the API. */
  async function orderIn(status: OrderStatus): Promise<number> {
    const orderId = await kitchen().order(cast.customer);
    // Given out before the first step, because the partner's steps on the road are sent by this
    // same partner. Assigning does not change the status, so the road still starts at pending.
    await kitchen().assign(orderId, cast.partner);
    for (const [actor, move] of ROAD[status]) {
      const attempt = ATTEMPTS[actor][move];
      assert.ok(attempt);
      assertEnvelope(await attempt(kitchen(), cast, orderId), 200);
    }
    // Makes sure that the road really ended where the caller needs it, so a later failure is about
    // the move being tried.
    assert.equal((await seen(kitchen(), orderId)).status, status);
    return orderId;
  }

  test('the server allows what the table allows and refuses the rest, leaving the order as it was', async () => {
    for (const status of ORDER_STATUSES) {
      for (const [actor, attempts] of Object.entries(ATTEMPTS) as [
        Exclude<OrderActor, 'autopilot'>,
        Partial<Record<OrderMove, Attempt>>,
      ][]) {
        for (const move of Object.keys(LEADS_TO) as OrderMove[]) {
          const attempt = attempts[move];
          const cell = `${actor} ${move} from ${status}`;
          // A move with no request for this person must be one the table forbids; otherwise the
          // table would promise something nobody can send.
          if (!attempt) {
            assert.equal(allowed(status, move, actor), false, `${cell} has no way in`);
            continue;
          }
          // A new order for each cell, because an allowed move changes the order and would spoil
          // the start of the next one.
          const orderId = await orderIn(status);
          const before = await seen(kitchen(), orderId);
          const reply = await attempt(kitchen(), cast, orderId);
          const after = await seen(kitchen(), orderId);
          if (allowed(status, move, actor)) {
            assertEnvelope(reply, 200);
            // `assign` and `rate` lead to null, so the order is expected to keep the status it
            // started in.
            assert.equal(after.status, LEADS_TO[move] ?? status, cell);
            const [, , stamp] = STATUS_FACTS[after.status as OrderStatus];
            // A stamp is looked for only when the status changed, and only that it is filled in,
            // not which time it holds.
            if (after.status !== before.status && stamp !== null) {
              const row = await kitchen().repos.orders.findById(orderId);
              assert.ok(row?.[stamp as keyof typeof row], `${cell} stamps ${stamp}`);
            }
            if (move === 'rate') assert.equal(after.rated, true, cell);
          } else {
            // Exactly 422, so a request turned away for another reason, such as a 403 or a 404,
            // does not count as the flow refusing the move.
            assert.ok(reply.status === 422, `${cell}: ${reply.status} ${reply.text}`);
            assert.deepEqual(after, before, cell);
          }
        }
      }
    }
  });

  test('the autopilot confirms and hands on pending orders and prepares confirmed ones, nothing else', async () => {
    for (const status of ORDER_STATUSES) {
      // Does not use `orderIn`, which assigns a partner at once: the autopilot's own assignment
      // could then not be told from that one.
      const orderId = await kitchen().order(cast.customer);
      for (const [actor, move] of ROAD[status]) {
        // The partner needs the order before moving it. On the road to delivered this runs twice,
        // before the pick-up and before the delivery.
        if (actor === 'partner') await kitchen().assign(orderId, cast.partner);
        const attempt = ATTEMPTS[actor][move];
        assert.ok(attempt);
        assertEnvelope(await attempt(kitchen(), cast, orderId), 200);
      }
      const before = await seen(kitchen(), orderId);
      await kitchen().services.kitchenOrders.runAutopilot(0);
      const after = await seen(kitchen(), orderId);

      let expected = before;
      // One run takes an order a single step. A pending order is expected to end as confirmed, not
      // preparing, although the table lets the autopilot prepare confirmed orders.
      if (allowed(status, 'confirm', 'autopilot')) {
        expected = { ...expected, status: 'confirmed' };
        // Handed on as soon as it is confirmed, to whoever is least busy.
        if (allowed('confirmed', 'assign', 'autopilot')) {
          // The test does not predict which partner is chosen. It demands that there is one, then
          // copies the id so that the comparison below covers the rest.
          assert.notEqual(after.partnerId, null, `assigned after confirming from ${status}`);
          expected = { ...expected, partnerId: after.partnerId };
        }
      } else if (allowed(status, 'prepare', 'autopilot')) {
        // Only the status is expected to change here; the partner stays as it was before the run.
        expected = { ...expected, status: 'preparing' };
      }
      // For a status in which the autopilot may do neither, `expected` is still `before`, so any
      // change at all fails.
      assert.deepEqual(after, expected, `the autopilot on an order ${status}`);
    }
  });
});
