import type { EmojiName } from './emoji';

/**
 * What each of the demo kitchen's pictures shows: a dish's main picture and,
 * where the set has no picture of that very dish, a smaller one that tells it
 * apart from its neighbours (the chicken on the biryani, the garlic on the naan).
 */

export type Art = { main: EmojiName; accent?: EmojiName };

const art = (main: EmojiName, accent?: EmojiName): Art => (accent ? { main, accent } : { main });

/** Grounds by category; a dish is drawn on its category's colour. */
export const CATEGORY_ART: Record<string, Art & { colour: string }> = {
  starters: { ...art('poultry-leg'), colour: '#F97316' },
  'main-course': { ...art('curry-rice'), colour: '#DC2626' },
  'biryani-rice': { ...art('cooked-rice'), colour: '#D97706' },
  breads: { ...art('flatbread'), colour: '#A16207' },
  'south-indian': { ...art('stuffed-flatbread'), colour: '#65A30D' },
  desserts: { ...art('ice-cream'), colour: '#DB2777' },
  beverages: { ...art('hot-beverage'), colour: '#0891B2' },
};

export const DISH_ART: Record<string, Art> = {
  'paneer-tikka': art('oden', 'cheese-wedge'),
  'chicken-65': art('poultry-leg', 'hot-pepper'),
  'veg-spring-rolls': art('burrito', 'carrot'),
  'hara-bhara-kabab': art('falafel', 'leafy-green'),
  'tandoori-chicken-half': art('poultry-leg', 'fire'),
  'amritsari-fish': art('fried-shrimp', 'fish'),

  'butter-chicken': art('curry-rice', 'poultry-leg'),
  'paneer-butter-masala': art('curry-rice', 'cheese-wedge'),
  'dal-makhani': art('pot-of-food', 'butter'),
  'kadai-paneer': art('shallow-pan-of-food', 'bell-pepper'),
  'mutton-rogan-josh': art('pot-of-food', 'meat-on-bone'),
  'chana-masala': art('shallow-pan-of-food', 'beans'),

  'chicken-dum-biryani': art('cooked-rice', 'poultry-leg'),
  'veg-dum-biryani': art('cooked-rice', 'carrot'),
  'mutton-biryani': art('cooked-rice', 'meat-on-bone'),
  'egg-biryani': art('cooked-rice', 'egg'),
  'jeera-rice': art('cooked-rice', 'herb'),
  'curd-rice': art('cooked-rice', 'glass-of-milk'),

  'butter-naan': art('flatbread', 'butter'),
  'garlic-naan': art('flatbread', 'garlic'),
  'tandoori-roti': art('flatbread', 'fire'),
  'lachha-paratha': art('flatbread', 'sheaf-of-rice'),
  'cheese-naan': art('flatbread', 'cheese-wedge'),
  'missi-roti': art('flatbread', 'onion'),

  'masala-dosa': art('stuffed-flatbread', 'potato'),
  'idli-sambar': art('pot-of-food', 'coconut'),
  'medu-vada': art('doughnut', 'pot-of-food'),
  'rava-dosa': art('stuffed-flatbread', 'hot-pepper'),
  'onion-uttapam': art('pancakes', 'onion'),
  'egg-dosa': art('stuffed-flatbread', 'cooking'),

  'gulab-jamun': art('falafel', 'honey-pot'),
  rasmalai: art('custard', 'glass-of-milk'),
  'gajar-halwa': art('carrot', 'honey-pot'),
  'kulfi-falooda': art('ice-cream', 'rose'),
  'eggless-chocolate-brownie': art('chocolate-bar'),
  'rice-kheer': art('bowl-with-spoon', 'cooked-rice'),

  'masala-chai': art('teacup-without-handle', 'ginger-root'),
  'mango-lassi': art('glass-of-milk', 'mango'),
  'sweet-lassi': art('glass-of-milk', 'honey-pot'),
  'fresh-lime-soda': art('tropical-drink', 'lime'),
  'filter-coffee': art('hot-beverage'),
  'masala-chaas': art('glass-of-milk', 'herb'),
};

/** Banners: the picture on the right and the ground's colour. */
export const BANNER_ART: Record<string, Art & { colour: string }> = {
  'free-delivery': { ...art('motor-scooter', 'sparkles'), colour: '#FF6B35' },
  'biryani-week': { ...art('cooked-rice', 'poultry-leg'), colour: '#D97706' },
  tandoor: { ...art('flatbread', 'fire'), colour: '#B91C1C' },
};

/** The menu strip's "All" chip. */
export const ALL_CATEGORIES_ART: Art = art('fork-and-knife-with-plate');
