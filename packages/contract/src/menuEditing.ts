import { z } from 'zod';

import { body, idField, requiredText, rupeesField } from './fields';
import { PAISE_PER_RUPEE } from './money';
import { FOOD_TYPES } from './words';

/** What the kitchen sends and reads to run its own menu from the order board. */

/** The dearest dish the kitchen may list, in rupees: a typo of a few zeros is refused. */
export const MAX_PRICE_RUPEES = 100_000;

const PRICE_HELP = 'The price must be an amount in rupees with at most two decimals, like 249.50.';

/** A dish's price, as text ("249.50") or a number, read into whole paise. */
export function priceField(field = 'price') {
  return rupeesField({
    messages: {
      missing: `The ${field} field is required.`,
      negative: `The ${field} may not be negative.`,
      shape: PRICE_HELP,
    },
    most: {
      paise: MAX_PRICE_RUPEES * PAISE_PER_RUPEE,
      message: `The ${field} may not be more than ₹${MAX_PRICE_RUPEES.toLocaleString('en-IN')}.`,
    },
  });
}

const NOT_HELD = 'The image is not a picture this kitchen holds.';

/**
 * A picture the server already holds: one the kitchen uploaded ("pictures/…")
 * or one of the demo kitchen's ("foods/masala-dosa.png").
 */
const pictureName = z
  .string({ error: 'The image must be a picture uploaded first.' })
  .trim()
  .max(200, { error: NOT_HELD })
  .regex(/^[a-z0-9][a-z0-9/._-]*$/i, { error: NOT_HELD })
  .refine((value) => !value.split('/').includes('..'), { error: NOT_HELD });

/** No picture: missing, null or blank. */
const optionalPicture = z
  .union([z.literal(''), pictureName], { error: NOT_HELD })
  .nullish()
  .transform((value) => (value === undefined || value === null || value === '' ? null : value));

const requiredPicture = z.preprocess(
  (value) => (value === '' || value === null ? undefined : value),
  z.string({ error: 'Upload a picture for the banner.' }).pipe(pictureName),
);

export const categoryBody = body({
  name: requiredText('name', 100, { visibleOnly: true }),
  image: optionalPicture,
});

/** A dish's fields, also read one by one from a menu file by the kitchen command. */
export const dishFields = {
  category_id: idField('category_id'),
  name: requiredText('name', 150, { visibleOnly: true }),
  description: z
    .string({ error: 'The description must be text.' })
    .trim()
    .max(500, { error: 'The description may not be longer than 500 characters.' })
    .refine((value) => !/[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f-\u009f]/.test(value), {
      error: 'The description contains characters that are not allowed.',
    })
    .nullish()
    .transform((value) => value ?? ''),
  price: priceField(),
  type: z.enum(FOOD_TYPES, { error: 'The type must be "veg" or "non-veg".' }),
  image: optionalPicture,
};

export const dishBody = body(dishFields);

export const soldOutBody = body({
  sold_out: z.boolean({ error: 'The sold out field must be true or false.' }),
});

export const bannerBody = body({
  title: requiredText('title', 100),
  image: requiredPicture,
});

/** A new order for a list: every id of the list, once each, first to last. */
export const orderBody = body({
  ids: z
    .array(idField('ids'), { error: 'The ids must be a list of ids.' })
    .min(1, { error: 'The ids must name at least one.' })
    .max(1000, { error: 'The ids may not name more than 1000.' })
    .refine((ids) => new Set(ids).size === ids.length, { error: 'The ids may not repeat.' }),
});

export const kitchenDishRecord = z.object({
  id: z.number().int(),
  category_id: z.number().int(),
  name: z.string(),
  description: z.string(),
  price: z.string(),
  type: z.enum(FOOD_TYPES),
  image: z.string().nullable(),
  image_url: z.string().nullable(),
  sold_out: z.boolean(),
  sort_order: z.number().int(),
});

export const kitchenCategoryRecord = z.object({
  id: z.number().int(),
  name: z.string(),
  image: z.string().nullable(),
  image_url: z.string().nullable(),
  sort_order: z.number().int(),
  dishes: z.array(kitchenDishRecord),
});

export const kitchenBannerRecord = z.object({
  id: z.number().int(),
  title: z.string(),
  image: z.string(),
  image_url: z.string(),
  sort_order: z.number().int(),
});

/** The whole menu as the kitchen sees it: empty categories and sold-out dishes too. */
export const kitchenMenuRecord = z.object({
  categories: z.array(kitchenCategoryRecord),
  banners: z.array(kitchenBannerRecord),
  version: z.string(),
});

/** An uploaded picture: the name to put in `image`, and where it can be seen. */
export const pictureRecord = z.object({
  image: z.string(),
  image_url: z.string(),
  width: z.number().int(),
  height: z.number().int(),
});

export type KitchenDishRecord = z.input<typeof kitchenDishRecord>;
export type KitchenCategoryRecord = z.input<typeof kitchenCategoryRecord>;
export type KitchenBannerRecord = z.input<typeof kitchenBannerRecord>;
export type KitchenMenuRecord = z.input<typeof kitchenMenuRecord>;
export type PictureRecord = z.input<typeof pictureRecord>;
export type DishInput = z.output<typeof dishBody>;
export type CategoryInput = z.output<typeof categoryBody>;
export type BannerInput = z.output<typeof bannerBody>;
