import { paiseToText, readRupees, type Paise } from './money';
import { PATTERNS } from './words';

/**
 * The kitchen's business as its staff set it: who it is on an invoice, what
 * it charges and where it delivers. Each setting is read from the text a
 * person types (on the board or in the kitchen command) by one reader here,
 * so both refuse alike and with the same words. Nothing here needs zod: the
 * board imports it as it is.
 */

export type KitchenSettings = {
  name: string | null;
  address: string | null;
  phone: string | null;
  gstin: string | null;
  fssai: string | null;
  /** A whole percentage. */
  gst_percent: number;
  delivery_charge_paise: Paise;
  /** The subtotal from which delivery costs nothing. */
  free_delivery_from_paise: Paise;
  /** Below this subtotal an order is refused; 0 takes any order. */
  minimum_order_paise: Paise;
  cod_fee_paise: Paise;
  /** PIN codes or their first digits; none delivers anywhere. */
  delivery_pins: string[];
};

/**
 * What a kitchen that has set nothing charges: what the app has always
 * charged, so that an upgrade changes no price.
 */
export const DEFAULT_KITCHEN_SETTINGS: KitchenSettings = {
  name: null,
  address: null,
  phone: null,
  gstin: null,
  fssai: null,
  gst_percent: 18,
  delivery_charge_paise: 4000,
  free_delivery_from_paise: 50000,
  minimum_order_paise: 0,
  cod_fee_paise: 0,
  delivery_pins: [],
};

export const KITCHEN_SETTING_KEYS = [
  'name',
  'address',
  'phone',
  'gstin',
  'fssai',
  'gst_percent',
  'delivery_charge',
  'free_delivery_from',
  'minimum_order',
  'cod_fee',
  'delivery_pins',
] as const;
export type KitchenSettingKey = (typeof KITCHEN_SETTING_KEYS)[number];

/** What each setting is called where a person reads it. */
export const KITCHEN_SETTING_LABELS: Record<KitchenSettingKey, string> = {
  name: "Kitchen's name",
  address: 'Address',
  phone: 'Phone',
  gstin: 'GSTIN',
  fssai: 'FSSAI licence number',
  gst_percent: 'GST rate (%)',
  delivery_charge: 'Delivery charge (₹)',
  free_delivery_from: 'Free delivery from (₹)',
  minimum_order: 'Minimum order (₹)',
  cod_fee: 'Cash-on-delivery fee (₹)',
  delivery_pins: 'PIN codes delivered to',
};

/** Two digits of the state, the holder's PAN (five letters, four digits, a letter), the entity, Z, a check character. */
const GSTIN = /^\d{2}[A-Z]{5}\d{4}[A-Z][1-9A-Z]Z[0-9A-Z]$/;
const FSSAI = /^\d{14}$/;
/** A PIN code's first digit is never 0; a prefix is its first one to six digits. */
const PIN_PREFIX = /^[1-9]\d{0,5}$/;
const MAX_GST_PERCENT = 28;
const MAX_TEXT = { name: 100, address: 300 } as const;

export type SettingReading = { value: Partial<KitchenSettings> } | { problem: string };

function amount(
  key:
    'delivery_charge_paise' | 'free_delivery_from_paise' | 'minimum_order_paise' | 'cod_fee_paise',
  what: string,
  text: string,
): SettingReading {
  const reading = readRupees(text);
  if ('paise' in reading) return { value: { [key]: reading.paise } };
  return {
    problem: `The ${what} must be an amount in rupees, 0 or more with at most two decimals, such as 40 or 49.50.`,
  };
}

function optionalText(key: 'name' | 'address', what: string, text: string): SettingReading {
  const trimmed = text.trim().replace(/\s+/g, ' ');
  if (trimmed.length > MAX_TEXT[key])
    return { problem: `The ${what} must be at most ${MAX_TEXT[key]} characters.` };
  return { value: { [key]: trimmed === '' ? null : trimmed } };
}

/** Spaces, commas or new lines between them; "any" or nothing delivers everywhere. */
export function readDeliveryPins(text: string): string[] | { problem: string } {
  const words = text
    .split(/[\s,]+/)
    .map((word) => word.trim())
    .filter((word) => word !== '');
  if (words.length === 1 && words[0]?.toLowerCase() === 'any') return [];
  const wrong = words.find((word) => !PIN_PREFIX.test(word));
  if (wrong !== undefined)
    return {
      problem: `"${wrong}" is not a PIN code or the start of one: give 6-digit PIN codes, or their first digits (such as 5600 for every PIN code from 560000 to 560099), separated by commas.`,
    };
  return [...new Set(words)];
}

/** Reads one setting as typed; an empty text clears the name, address, phone, GSTIN and FSSAI number. */
export function readKitchenSetting(key: KitchenSettingKey, text: string): SettingReading {
  const trimmed = text.trim();
  switch (key) {
    case 'name':
      return optionalText('name', "kitchen's name", text);
    case 'address':
      return optionalText('address', 'address', text);
    case 'phone':
      if (trimmed === '') return { value: { phone: null } };
      return PATTERNS.PHONE.test(trimmed) && trimmed.length <= 20
        ? { value: { phone: trimmed } }
        : { problem: 'The phone must be a valid phone number of at least 10 digits.' };
    case 'gstin': {
      const gstin = trimmed.toUpperCase().replace(/\s+/g, '');
      if (gstin === '') return { value: { gstin: null } };
      return GSTIN.test(gstin)
        ? { value: { gstin } }
        : {
            problem:
              'The GSTIN must be 15 characters: the 2-digit state code, the 10-character PAN, the entity number, Z and a check character, such as 29ABCDE1234F1Z5.',
          };
    }
    case 'fssai':
      if (trimmed === '') return { value: { fssai: null } };
      return FSSAI.test(trimmed.replace(/\s+/g, ''))
        ? { value: { fssai: trimmed.replace(/\s+/g, '') } }
        : { problem: 'The FSSAI licence number must be 14 digits.' };
    case 'gst_percent': {
      const percent = Number(trimmed.replace(/%$/, '').trim());
      return /^\d{1,2}%?$/.test(trimmed.replace(/\s+/g, '')) &&
        Number.isInteger(percent) &&
        percent <= MAX_GST_PERCENT
        ? { value: { gst_percent: percent } }
        : {
            problem: `The GST rate must be a whole percentage from 0 to ${MAX_GST_PERCENT}, such as 5 or 18.`,
          };
    }
    case 'delivery_charge':
      return amount('delivery_charge_paise', 'delivery charge', text);
    case 'free_delivery_from':
      return amount('free_delivery_from_paise', 'amount from which delivery is free', text);
    case 'minimum_order':
      return amount('minimum_order_paise', 'minimum order', text);
    case 'cod_fee':
      return amount('cod_fee_paise', 'cash-on-delivery fee', text);
    case 'delivery_pins': {
      const pins = readDeliveryPins(text);
      return Array.isArray(pins) ? { value: { delivery_pins: pins } } : pins;
    }
  }
}

export function isKitchenSettingKey(key: string): key is KitchenSettingKey {
  return (KITCHEN_SETTING_KEYS as readonly string[]).includes(key);
}

/** A setting as a person would type it back: what the board's field and the command show. */
export function kitchenSettingText(settings: KitchenSettings, key: KitchenSettingKey): string {
  switch (key) {
    case 'name':
    case 'address':
    case 'phone':
    case 'gstin':
    case 'fssai':
      return settings[key] ?? '';
    case 'gst_percent':
      return String(settings.gst_percent);
    case 'delivery_charge':
      return paiseToText(settings.delivery_charge_paise);
    case 'free_delivery_from':
      return paiseToText(settings.free_delivery_from_paise);
    case 'minimum_order':
      return paiseToText(settings.minimum_order_paise);
    case 'cod_fee':
      return paiseToText(settings.cod_fee_paise);
    case 'delivery_pins':
      return settings.delivery_pins.join(', ');
  }
}

/** Whether the kitchen delivers to `pin`: every PIN when it names none. */
export function deliversTo(settings: Pick<KitchenSettings, 'delivery_pins'>, pin: string): boolean {
  const code = pin.trim();
  return (
    settings.delivery_pins.length === 0 ||
    settings.delivery_pins.some((prefix) => code.startsWith(prefix))
  );
}

/** Why an address cannot be ordered to, in the words checkout shows. */
export const outsideDeliveryArea = (pin: string): string =>
  `We do not deliver to PIN code ${pin.trim()}. Choose an address in our delivery area, or add one.`;

/** Why a cart below the minimum cannot be ordered yet, naming the amount. */
export const belowMinimumOrder = (minimumPaise: Paise): string =>
  `The minimum order is ₹${paiseToText(minimumPaise)}. Add a little more to your cart to order.`;

/** An amount of a report, as its figures and its dishes show it. */
export const reportRupees = (paise: Paise): string => `₹${paiseToText(paise)}`;

/** What a report of the kitchen's days adds up, as the server sends it. */
export type ReportTotals = {
  placed: number;
  delivered: number;
  cancelled: number;
  sales_before_gst_paise: Paise;
  gst_paise: Paise;
  sales_after_gst_paise: Paise;
  delivery_charges_paise: Paise;
  fees_paise: Paise;
  total_paise: Paise;
  average_order_paise: Paise;
};

/**
 * A report's figures in the order and words staff read them, on the board's
 * Today tab and in the kitchen command alike.
 */
export function reportFigures(report: ReportTotals): [label: string, value: string][] {
  return [
    ['Orders placed', String(report.placed)],
    ['Delivered', String(report.delivered)],
    ['Cancelled', String(report.cancelled)],
    ['Sales before GST', reportRupees(report.sales_before_gst_paise)],
    ['GST collected', reportRupees(report.gst_paise)],
    ['Sales after GST', reportRupees(report.sales_after_gst_paise)],
    ['Delivery charges', reportRupees(report.delivery_charges_paise)],
    ['Cash-on-delivery fees', reportRupees(report.fees_paise)],
    ['Total charged', reportRupees(report.total_paise)],
    ['Average order', reportRupees(report.average_order_paise)],
  ];
}
