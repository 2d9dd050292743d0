import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import type { ReactNode } from 'react';

import { addToCart, decreaseQuantity, getCart, removeFromCart } from '../services/cartService';
import { onRequestSucceeded } from '../services/http/connectivity';
import type { CartItem, FoodItem } from '../services/records';
import { readAmount, readQuantity } from '../utils/amount';
import { useAuth } from './AuthContext';
import { notAddedText, withoutOneOf } from './cartLines';
import { reviewedFrom, useCartReview, type CartReview } from './cartReview';
import { useOrderKey, type OrderKey } from './orderKey';

/** How long the "added to cart" confirmation stays up. */
const TOAST_DURATION_MS = 2000;

type CartState = {
  cartItems: CartItem[];
  subtotal: number;
  loading: boolean;
  toastMessage: string;
};

export type CartContextValue = CartState &
  Omit<CartReview, 'resetReview'> &
  OrderKey & {
    /** Units in the cart, not lines. */
    cartCount: number;
    refreshCart: () => Promise<void>;
    addItem: (food: FoodItem) => Promise<void>;
    increaseItem: (line: CartItem) => Promise<void>;
    decreaseItem: (line: CartItem) => Promise<void>;
    removeItem: (line: CartItem) => Promise<void>;
    /** Empties the local copy only; the server cart is left alone. */
    clearCart: () => void;
  };

const CartContext = createContext<CartContextValue | null>(null);

const priceOf = (food: FoodItem | null | undefined) => readAmount(food?.price);

/**
 * Mirrors the signed-in customer's server cart. Every change is applied
 * locally at once, sent, and then the whole cart is read again; the server's
 * answer replaces the local copy. Beside it, the order being put together:
 * the cart as the kitchen held it when the customer reviewed it.
 */
export function CartProvider({ children }: { children: ReactNode }) {
  const { isAuthenticated } = useAuth();
  const [cartItems, setCartItems] = useState<CartItem[]>([]);
  const [subtotal, setSubtotal] = useState(0);
  const [loading, setLoading] = useState(false);
  const [toastMessage, setToastMessage] = useState('');
  const { reviewed, startReview, keepReview, resetReview } = useCartReview();
  const { orderKey, orderKnown: keyKnown } = useOrderKey();
  // The placed order spent the cart that was reviewed: a checkout opened
  // after it reads the kitchen's cart anew.
  const orderKnown = useCallback(() => {
    keyKnown();
    resetReview();
  }, [keyKnown, resetReview]);

  // Each change of the signed-in flag opens a new session. A cart answer that
  // belongs to an earlier session is dropped, so a refresh still in flight at
  // sign-out cannot show the last person's cart to the next one.
  const session = useRef({ isAuthenticated: false, id: 0 });
  const lastTemporaryId = useRef(0);
  const toastTimers = useRef(new Set<ReturnType<typeof setTimeout>>());

  // The last read found no kitchen to ask: the next request that gets
  // through reads the cart again, so the badge does not go on showing a cart
  // that was never loaded.
  const [isUnread, setIsUnread] = useState(false);

  const refreshCart = useCallback(async () => {
    const started = session.current;
    if (!started.isAuthenticated) return;
    setLoading(true);
    const result = await getCart();
    if (session.current.id === started.id) {
      if (result.success) {
        const { cartItems: items, subtotal: total } = reviewedFrom(result.data);
        setCartItems(items);
        setSubtotal(total);
      }
      setIsUnread(!result.success && result.status === 0);
    }
    setLoading(false);
  }, []);

  useEffect(() => {
    if (!isUnread) return;
    const unsubscribe = onRequestSucceeded(() => {
      unsubscribe();
      void refreshCart();
    });
    return unsubscribe;
  }, [isUnread, refreshCart]);

  useEffect(() => {
    const timers = toastTimers.current;
    return () => timers.forEach(clearTimeout);
  }, []);

  // A later toast is not given more time: the earlier timer empties it. A
  // toast that takes back an earlier one gets its full time.
  const showToast = useCallback((message: string, { replaces = false } = {}) => {
    if (replaces) {
      toastTimers.current.forEach(clearTimeout);
      toastTimers.current.clear();
    }
    setToastMessage(message);
    const timer = setTimeout(() => {
      toastTimers.current.delete(timer);
      setToastMessage('');
    }, TOAST_DURATION_MS);
    toastTimers.current.add(timer);
  }, []);

  // The time of the tap, moved on by a millisecond when two taps share one, so
  // that two new lines never share an id.
  const temporaryId = useCallback(() => {
    const id = Math.max(Date.now(), lastTemporaryId.current + 1);
    lastTemporaryId.current = id;
    return id;
  }, []);

  const addItem = useCallback(
    async (food: FoodItem) => {
      const id = temporaryId();
      setCartItems((lines) => {
        const index = lines.findIndex((line) => line.food_item_id === food.id);
        if (index < 0)
          return [...lines, { id, food_item_id: food.id, food_item: food, quantity: 1 }];
        return lines.map((line, at) =>
          at === index ? { ...line, quantity: readQuantity(line.quantity) + 1 } : line,
        );
      });
      setSubtotal((total) => total + priceOf(food));
      showToast(`${food.name ?? ''} added to cart ✓`);
      const result = await addToCart(food.id);
      if (!result.success) {
        // Taken back at once: the badge and the cart page must not count a
        // dish the kitchen does not hold.
        setCartItems((lines) => withoutOneOf(lines, food.id));
        setSubtotal((total) => Math.max(0, total - priceOf(food)));
        showToast(notAddedText(food.name ?? '', result), { replaces: true });
      }
      void refreshCart();
    },
    [refreshCart, showToast, temporaryId],
  );

  const increaseItem = useCallback(
    async (line: CartItem) => {
      setCartItems((lines) =>
        lines.map((current) =>
          current.id === line.id
            ? { ...current, quantity: readQuantity(current.quantity) + 1 }
            : current,
        ),
      );
      setSubtotal((total) => total + priceOf(line.food_item));
      const result = await addToCart(line.food_item_id);
      if (!result.success) {
        setCartItems((lines) => withoutOneOf(lines, line.food_item_id));
        setSubtotal((total) => Math.max(0, total - priceOf(line.food_item)));
      }
      void refreshCart();
    },
    [refreshCart],
  );

  const decreaseItem = useCallback(
    async (line: CartItem) => {
      // The branch follows the line as the screen showed it; the count comes
      // from the current list so that quick taps add up.
      const isLastUnit = readQuantity(line.quantity) <= 1;
      setCartItems((lines) =>
        isLastUnit
          ? lines.filter((current) => current.id !== line.id)
          : lines.map((current) =>
              current.id === line.id
                ? { ...current, quantity: readQuantity(current.quantity) - 1 }
                : current,
            ),
      );
      setSubtotal((total) => Math.max(0, total - priceOf(line.food_item)));
      // The last unit goes with a decrease too; no separate removal is sent.
      await decreaseQuantity(line.food_item_id);
      void refreshCart();
    },
    [refreshCart],
  );

  const removeItem = useCallback(
    async (line: CartItem) => {
      const amount = priceOf(line.food_item) * readQuantity(line.quantity);
      setCartItems((lines) => lines.filter((current) => current.id !== line.id));
      setSubtotal((total) => Math.max(0, total - amount));
      await removeFromCart(line.food_item_id);
      void refreshCart();
    },
    [refreshCart],
  );

  const clearCart = useCallback(() => {
    setCartItems([]);
    setSubtotal(0);
  }, []);

  // Signing in reads the server cart; signing out empties the local one
  // without asking the server. The flag belongs to the sign-in holder, so this
  // follows it here, emptying in the same step that closes the session.
  useEffect(() => {
    session.current = { isAuthenticated, id: session.current.id + 1 };
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the read marks itself loading; an extra render at sign-out
    if (isAuthenticated) void refreshCart();
    else {
      clearCart();
      // Forgotten at sign-out only: a page opened with the sign-in may have
      // started its review before this runs.
      resetReview();
      orderKnown();
    }
  }, [isAuthenticated, refreshCart, clearCart, resetReview, orderKnown]);

  const cartCount = useMemo(
    () => cartItems.reduce((count, line) => count + readQuantity(line.quantity), 0),
    [cartItems],
  );

  const value = useMemo<CartContextValue>(
    () => ({
      cartItems,
      subtotal,
      loading,
      toastMessage,
      cartCount,
      refreshCart,
      addItem,
      increaseItem,
      decreaseItem,
      removeItem,
      clearCart,
      reviewed,
      startReview,
      keepReview,
      orderKey,
      orderKnown,
    }),
    [
      cartItems,
      subtotal,
      loading,
      toastMessage,
      cartCount,
      refreshCart,
      addItem,
      increaseItem,
      decreaseItem,
      removeItem,
      clearCart,
      reviewed,
      startReview,
      keepReview,
      orderKey,
      orderKnown,
    ],
  );

  return <CartContext.Provider value={value}>{children}</CartContext.Provider>;
}

export function useCart(): CartContextValue {
  const context = useContext(CartContext);
  if (!context) throw new Error('useCart must be used inside CartProvider');
  return context;
}
