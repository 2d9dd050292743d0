import { z } from 'zod';

import { KITCHEN_SETTING_KEYS } from './business';
import { body } from './inputs';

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
