import { DishModal } from '../../components/sheet/DishModal';
import { useCart } from '../../context/CartContext';
import type { useDishActions } from './useDishActions';
import { CartToast } from './CartToast';

export type DishSheetProps = {
  /** What the page's `useDishActions` gives it. */
  dish: ReturnType<typeof useDishActions>;
};

/** A page's dish sheet, with the cart's confirmation kept in sight whether the sheet is open or not. */
export function DishSheet({ dish }: DishSheetProps) {
  const { toastMessage } = useCart();
  // Above the dish sheet while it is open, which would otherwise hide it.
  const toast = <CartToast message={toastMessage} />;
  return (
    <>
      <DishModal
        visible={dish.detailVisible}
        food={dish.detailItem}
        onClose={dish.closeFood}
        onAddToCart={dish.handleAddToCart}
        overlay={dish.detailVisible ? toast : null}
      />
      {!dish.detailVisible && toast}
    </>
  );
}
