// The dish sheet as a page draws it. Phones have the whole app in one bundle
// anyway; the web fetches the sheet's code after the first page (DishModal.web.tsx).
export { FoodDetailModal as DishModal } from './FoodDetailModal';
