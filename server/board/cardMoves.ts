import { movesOf, type OrderMove } from '@pantrova/contract/flow';
import type { OrderStatus } from '@pantrova/contract/words';

/** The moves a card has a control for. */
export type CardMove = Extract<OrderMove, 'confirm' | 'prepare' | 'cancel' | 'assign'>;

const CARD_MOVES: readonly OrderMove[] = ['confirm', 'prepare', 'cancel', 'assign'];

const isCardMove = (move: OrderMove): move is CardMove => CARD_MOVES.includes(move);

/** What a card offers for an order in `status`, left to right: what the kitchen may do now. */
export function cardMoves(status: OrderStatus): CardMove[] {
  return movesOf(status, 'kitchen').filter(isCardMove);
}
