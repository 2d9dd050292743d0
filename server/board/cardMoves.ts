import { KITCHEN_MOVES, movesOf, type KitchenMove, type OrderMove } from '@pantrova/contract/flow';
import type { OrderStatus } from '@pantrova/contract/words';

const isKitchenMove = (move: OrderMove): move is KitchenMove =>
  (KITCHEN_MOVES as readonly OrderMove[]).includes(move);

/** What a card offers for an order in `status`, left to right: what the kitchen may do now. */
export function cardMoves(status: OrderStatus): KitchenMove[] {
  return movesOf(status, 'kitchen').filter(isKitchenMove);
}
