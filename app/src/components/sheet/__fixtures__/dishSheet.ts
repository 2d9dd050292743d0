import type { FoodItem } from '../../../services/records';
import type { FoodDetailModalProps } from '../FoodDetailModal';

export const paneer: FoodItem = {
  id: 7,
  name: 'Paneer Tikka',
  description: 'Charred cottage cheese with peppers',
  price: '120.50',
  type: 'veg',
  image_url: 'http://kitchen.test/paneer.jpg',
};

/** An open sheet showing `paneer`, its owner's handlers mocks; `overrides` replace any prop. */
export function sheetProps(overrides: Partial<FoodDetailModalProps> = {}): FoodDetailModalProps {
  return { visible: true, food: paneer, onClose: jest.fn(), onAddToCart: jest.fn(), ...overrides };
}
