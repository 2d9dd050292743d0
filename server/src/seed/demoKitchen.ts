/*
 * Holds the sample menu, banners and accounts as plain data, with small helpers that build dishes
 * and slugs. Nothing here writes to a database. The slugs tie this data to the artwork in
 * pictureArt.ts: category and banner slugs are written by hand, while dishes carry none and get
 * theirs from dishSlug, so renaming a dish also changes the key its picture is found by.
 */
import type { FoodType } from '../db/schema';

/** The demo kitchen's menu: what a new user sees on first start. */

export type DemoDish = { name: string; description: string; price: string; type: FoodType };
export type DemoCategory = { name: string; slug: string; dishes: DemoDish[] };

/**
 * The arguments run name, price, description, unlike the fields of DemoDish. All three are
 * strings, so swapping two of them still compiles.
 */
const veg = (name: string, price: string, description: string): DemoDish => ({
  name,
  description,
  price,
  type: 'veg',
});
/**
 * Also used for egg dishes: Egg Biryani and Egg Dosa are non-veg here, while the eggless brownie
 * is veg.
 */
const nonVeg = (name: string, price: string, description: string): DemoDish => ({
  name,
  description,
  price,
  type: 'non-veg',
});

/**
 * Prices are strings with two decimals, so '49.50' keeps the zero a number would drop. Each
 * category slug has an entry in CATEGORY_ART and each dish's derived slug one in DISH_ART; a new
 * dish or category needs its entry there too.
 */
export const DEMO_MENU: DemoCategory[] = [
  {
    name: 'Starters',
    slug: 'starters',
    dishes: [
      veg(
        'Paneer Tikka',
        '249.00',
        'Cottage cheese cubes marinated in spiced yoghurt, charred in the tandoor.',
      ),
      nonVeg(
        'Chicken 65',
        '279.00',
        'Crisp fried chicken tossed with curry leaves, chillies and garlic.',
      ),
      veg(
        'Veg Spring Rolls',
        '179.00',
        'Golden rolls stuffed with cabbage, carrot and glass noodles, with sweet chilli dip.',
      ),
      veg('Hara Bhara Kabab', '199.00', 'Spinach, pea and potato patties with mint chutney.'),
      nonVeg(
        'Tandoori Chicken (Half)',
        '329.00',
        'Bone-in chicken in a smoky red marinade, served with onion rings.',
      ),
      nonVeg(
        'Amritsari Fish',
        '349.00',
        'Basa fillets in a carom-spiced gram flour batter, fried crisp.',
      ),
    ],
  },
  {
    name: 'Main Course',
    slug: 'main-course',
    dishes: [
      nonVeg(
        'Butter Chicken',
        '349.00',
        'Tandoori chicken simmered in a silky tomato, butter and cream gravy.',
      ),
      veg(
        'Paneer Butter Masala',
        '289.00',
        'Soft paneer in a mildly sweet tomato and cashew gravy.',
      ),
      veg('Dal Makhani', '229.00', 'Black lentils slow-cooked overnight with butter and cream.'),
      veg(
        'Kadai Paneer',
        '279.00',
        'Paneer with capsicum and onion in freshly ground kadai masala.',
      ),
      nonVeg(
        'Mutton Rogan Josh',
        '429.00',
        'Kashmiri-style lamb curry with whole spices and red chilli.',
      ),
      veg(
        'Chana Masala',
        '199.00',
        'Chickpeas in a tangy onion-tomato masala, finished with ginger.',
      ),
    ],
  },
  {
    name: 'Biryani & Rice',
    slug: 'biryani-rice',
    dishes: [
      nonVeg(
        'Chicken Dum Biryani',
        '329.00',
        'Basmati rice and chicken layered with saffron and sealed to cook in its steam.',
      ),
      veg(
        'Veg Dum Biryani',
        '249.00',
        'Fragrant rice with garden vegetables, mint and fried onions.',
      ),
      nonVeg(
        'Mutton Biryani',
        '449.00',
        'Tender lamb and long-grain rice, Hyderabadi style, with raita.',
      ),
      nonVeg(
        'Egg Biryani',
        '269.00',
        'Boiled eggs roasted in masala and layered with spiced rice.',
      ),
      veg('Jeera Rice', '149.00', 'Basmati rice tempered with cumin and ghee.'),
      veg('Curd Rice', '139.00', 'Creamy yoghurt rice with mustard, curry leaves and pomegranate.'),
    ],
  },
  {
    name: 'Breads',
    slug: 'breads',
    dishes: [
      veg('Butter Naan', '59.00', 'Leavened bread from the tandoor, brushed with butter.'),
      veg('Garlic Naan', '79.00', 'Naan topped with chopped garlic and coriander.'),
      veg('Tandoori Roti', '35.00', 'Whole-wheat flatbread baked in the tandoor.'),
      veg('Lachha Paratha', '69.00', 'Flaky, layered whole-wheat paratha.'),
      veg('Cheese Naan', '109.00', 'Naan stuffed with melting cheese.'),
      veg('Missi Roti', '49.50', 'Gram flour and wheat roti with onion and spices.'),
    ],
  },
  {
    name: 'South Indian',
    slug: 'south-indian',
    dishes: [
      veg(
        'Masala Dosa',
        '149.00',
        'Crisp rice crepe filled with spiced potato, with sambar and chutneys.',
      ),
      veg(
        'Idli Sambar',
        '99.00',
        'Three steamed rice cakes with lentil sambar and coconut chutney.',
      ),
      veg('Medu Vada', '109.00', 'Crunchy lentil doughnuts with sambar.'),
      veg('Rava Dosa', '159.00', 'Lacy semolina crepe with onion, chilli and cumin.'),
      veg('Onion Uttapam', '139.00', 'Thick rice pancake topped with onion and coriander.'),
      nonVeg('Egg Dosa', '129.00', 'Dosa with an egg spread over it, sprinkled with pepper.'),
    ],
  },
  {
    name: 'Desserts',
    slug: 'desserts',
    dishes: [
      veg('Gulab Jamun', '99.00', 'Two warm milk dumplings soaked in rose and cardamom syrup.'),
      veg('Rasmalai', '129.00', 'Soft cheese discs in chilled saffron milk with pistachio.'),
      veg('Gajar Halwa', '139.00', 'Carrots slow-cooked with milk, ghee and nuts.'),
      veg('Kulfi Falooda', '149.00', 'Malai kulfi over rose syrup, vermicelli and basil seeds.'),
      veg('Eggless Chocolate Brownie', '159.00', 'Fudgy brownie served warm with chocolate sauce.'),
      veg('Rice Kheer', '109.00', 'Rice pudding with cardamom, saffron and almonds.'),
    ],
  },
  {
    name: 'Beverages',
    slug: 'beverages',
    dishes: [
      veg('Masala Chai', '49.00', 'Milky tea brewed with ginger and cardamom.'),
      veg('Mango Lassi', '99.00', 'Thick yoghurt smoothie with Alphonso mango pulp.'),
      veg('Sweet Lassi', '89.00', 'Chilled churned yoghurt, lightly sweetened.'),
      veg('Fresh Lime Soda', '79.00', 'Sweet, salted or both: your call.'),
      veg('Filter Coffee', '69.50', 'South Indian coffee with chicory, frothed with hot milk.'),
      veg('Masala Chaas', '59.50', 'Spiced buttermilk with roasted cumin and mint.'),
    ],
  },
];

/**
 * The slugs are keys of BANNER_ART and do not follow from the titles: the last is 'tandoor', where
 * dishSlug would give 'fresh-from-the-tandoor'. The ₹500 is wording only, tied to no constant
 * here.
 */
export const DEMO_BANNERS = [
  {
    title: 'Free delivery on orders above ₹500',
    headline: 'Free delivery above ₹500',
    slug: 'free-delivery',
  },
  {
    title: 'Biryani week: slow-cooked, sealed, served hot',
    headline: 'Biryani week is on',
    slug: 'biryani-week',
  },
  { title: 'Fresh from the tandoor', headline: 'Fresh from the tandoor', slug: 'tandoor' },
];

/**
 * Lowercases, turns each run of other characters into one dash, then trims the ends. 'Tandoori
 * Chicken (Half)' becomes 'tandoori-chicken-half-' and then 'tandoori-chicken-half'. Trimming a
 * single dash per end is enough because runs are already collapsed. Accented letters count as
 * other characters, a name without ASCII letters or digits gives an empty string, and names that
 * differ only in punctuation or case share a slug.
 */
export function dishSlug(name: string): string {
  return name
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}

/**
 * The address repeats the customer's name and phone as separate values, so a change to one has to
 * be made in both. The .test ending is reserved, so these emails belong to no real mailbox. With
 * as const the values are readonly literals, and code that uses the kitchen account has to accept
 * a null phone.
 */
export const DEMO_ACCOUNTS = {
  customer: {
    name: 'Asha Verma',
    email: 'customer@pantrova.test',
    phone: '+91 98765 43210',
    address: {
      label: 'Home',
      name: 'Asha Verma',
      phone: '+91 98765 43210',
      address_line1: '12, 4th Cross, Indiranagar',
      city: 'Bengaluru',
      state: 'Karnataka',
      zip_code: '560038',
    },
  },
  riders: [
    { name: 'Ravi Kumar', email: 'rider.one@pantrova.test', phone: '+91 98450 11111' },
    { name: 'Imran Shaikh', email: 'rider.two@pantrova.test', phone: '+91 98450 22222' },
  ],
  /** The staff account of the order board at /kitchen. */
  kitchen: { name: 'Kitchen Staff', email: 'kitchen@pantrova.test', phone: null },
} as const;
