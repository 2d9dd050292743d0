import { z } from 'zod';

import { KITCHEN_SETTING_KEYS } from './business';
import { body } from './fields';

/**
 * The settings' texts as staff typed them, under their keys, each read on
 * the server by the same reader the kitchen command uses.
 */
export const kitchenSettingsBody = body({
  settings: z.partialRecord(z.enum(KITCHEN_SETTING_KEYS), z.string().max(1000)),
});

export const kitchenSettingsRecord = z.object({
  name: z.string().nullable(),
  address: z.string().nullable(),
  phone: z.string().nullable(),
  gstin: z.string().nullable(),
  fssai: z.string().nullable(),
  gst_percent: z.number().int(),
  delivery_charge_paise: z.number().int(),
  free_delivery_from_paise: z.number().int(),
  minimum_order_paise: z.number().int(),
  cod_fee_paise: z.number().int(),
  delivery_pins: z.array(z.string()),
});

/** The kitchen's days a report spans, as the kitchen's dates (2026-03-23); today when left out. */
export const kitchenReportQuery = z.object({
  from: z.string().max(10).optional(),
  to: z.string().max(10).optional(),
});

export const kitchenReportRecord = z.object({
  from: z.string(),
  to: z.string(),
  time_zone: z.string(),
  placed: z.number().int(),
  delivered: z.number().int(),
  cancelled: z.number().int(),
  sales_before_gst_paise: z.number().int(),
  gst_paise: z.number().int(),
  sales_after_gst_paise: z.number().int(),
  delivery_charges_paise: z.number().int(),
  fees_paise: z.number().int(),
  total_paise: z.number().int(),
  average_order_paise: z.number().int(),
  dishes: z.array(
    z.object({ name: z.string(), quantity: z.number().int(), sales_paise: z.number().int() }),
  ),
});
export type KitchenReportRecord = z.infer<typeof kitchenReportRecord>;
