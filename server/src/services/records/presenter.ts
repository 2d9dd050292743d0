/*
 * Converts database rows into the record shapes of the contract, doing no queries of its own.
 * Callers fetch the rows first; for orders they also gather items, ratings and contacts into
 * lookup maps, so that many orders can be converted from one set of reads. The order views build
 * on one another: the kitchen's record extends the delivery record, which extends the customer's.
 * Amounts stay in whole paise until the last step, where they become text, or numbers for a cart's
 * line totals and subtotal. Pictures pass through one method that turns a stored name into an
 * absolute address.
 */
import { pictureFileName, SHOWN_PICTURE_WIDTH, UPLOADED_IMAGE } from '../../domain/pictureNames';
import { priceCart, type OrderAmounts, type Rates } from '../../domain/pricing';
import type { CartLineRow } from '../../repositories/cart';
import type { ContactRow, OrderItemWithFood, RatingRow } from '../../repositories/orders';
import type {
  AddressRow,
  BannerRow,
  CategoryRow,
  FoodItemRow,
  NotificationRow,
  OrderRow,
  UserRow,
} from '../../repositories/types';
import type {
  AddressRecord,
  BannerRecord,
  CartRecord,
  CategoryRecord,
  DeliveryOrderRecord,
  FoodItemRecord,
  KitchenOrderRecord,
  NotificationRecord,
  OrderChargesRecord,
  OrderRecord,
  UserRecord,
} from '@pantrova/contract';
import { paiseToNumber, paiseToText } from '@pantrova/contract';

/** Turns stored paths such as "foods/masala-dosa.png" into absolute addresses. */
/** One invoice per order, numbered by it: the numbers run in the order the orders were placed. */
const invoiceNumber = (orderId: number): string => `INV-${String(orderId).padStart(6, '0')}`;

/**
 * The two base addresses are its only state and are fixed at construction, so one instance can
 * serve concurrent requests. Nothing here changes the rows it is given.
 */
export class Presenter {
  private readonly storageBase: string;
  private readonly picturesBase: string;

  constructor(publicUrl: string) {
    // Trailing slashes are stripped first, so a public URL ending in none, one or several still
    // gives exactly one slash before the folder name. Both bases end in a slash, which lets
    // imageUrl append a name directly.
    this.storageBase = `${publicUrl.replace(/\/+$/, '')}/storage/`;
    this.picturesBase = `${publicUrl.replace(/\/+$/, '')}/pictures/`;
  }

  /**
   * A null or empty name gives null. A name that UPLOADED_IMAGE matches goes to the pictures base
   * at the width clients are shown; the rest go to the storage base. Escaping keeps the slashes
   * between folders: "foods/masala dosa.png" ends as "foods/masala%20dosa.png".
   */
  imageUrl(image: string | null): string | null {
    if (!image) return null;
    const uploaded = UPLOADED_IMAGE.exec(image);
    // Uploads are served from the database; the demo's pictures are files under storage/.
    if (uploaded?.[1]) return this.picturesBase + pictureFileName(uploaded[1], SHOWN_PICTURE_WIDTH);
    // Our own paths are plain; anything else is escaped segment by segment.
    return /^[A-Za-z0-9/._-]+$/.test(image)
      ? this.storageBase + image
      : this.storageBase + image.split('/').map(encodeURIComponent).join('/');
  }

  /**
   * Fields are named one by one instead of spreading the row, so a column added to the users table
   * stays out of replies until it is listed here.
   */
  user(row: UserRow): UserRecord {
    return {
      id: row.id,
      name: row.name,
      email: row.email,
      phone: row.phone,
      role: row.role,
      created_at: row.created_at,
    };
  }

  /**
   * Sends both the stored image name and its full address; the name is what was saved, the address
   * is what a client can load. The price leaves as text, so 24900 paise reads "249.00".
   */
  foodItem(row: FoodItemRow): FoodItemRecord {
    return {
      id: row.id,
      category_id: row.category_id,
      name: row.name,
      description: row.description,
      price: paiseToText(row.price_paise),
      type: row.type,
      image: row.image,
      image_url: this.imageUrl(row.image),
    };
  }

  /**
   * The dishes arrive already converted, so the caller decides which ones belong here and in what
   * order.
   */
  category(row: CategoryRow, items: FoodItemRecord[]): CategoryRecord {
    return {
      id: row.id,
      name: row.name,
      image: row.image,
      image_url: this.imageUrl(row.image),
      food_items: items,
    };
  }

  /**
   * Unlike a dish or category, a banner's image_url is never null: when there is no address an
   * empty string takes its place.
   */
  banner(row: BannerRow): BannerRecord {
    return {
      id: row.id,
      title: row.title,
      image: row.image,
      image_url: this.imageUrl(row.image) ?? '',
    };
  }

  /**
   * Line totals and the running sums are worked out in one pass. Two of a dish at 24900 paise make
   * a line of 49800, adding 49800 to the subtotal and 2 to the quantity. An empty cart gives no
   * items and zero for both sums.
   */
  cart(lines: readonly CartLineRow[], rates: Rates): CartRecord {
    let subtotalPaise = 0;
    let totalQuantity = 0;
    const items = lines.map((line) => {
      // Multiplying whole paise keeps the sums exact; converting to rupees before adding would let
      // fractions drift.
      const linePaise = line.food.price_paise * line.quantity;
      subtotalPaise += linePaise;
      totalQuantity += line.quantity;
      return {
        id: line.id,
        food_item_id: line.food_item_id,
        quantity: line.quantity,
        line_total: paiseToNumber(linePaise),
        food_item: this.foodItem(line.food),
      };
    });
    // The charges come from priceCart over the same lines, separately from the sum above, so a
    // change to how a line is priced has to be made in both places or the two subtotals will
    // disagree.
    return {
      items,
      subtotal: paiseToNumber(subtotalPaise),
      total_quantity: totalQuantity,
      charges: this.charges(priceCart(lines, rates)),
    };
  }

  /** The amounts as an invoice writes them. */
  charges(amounts: OrderAmounts): OrderChargesRecord {
    return {
      subtotal: paiseToText(amounts.subtotalPaise),
      gst_percent: amounts.gstPercent,
      gst_amount: paiseToText(amounts.gstPaise),
      delivery_charge: paiseToText(amounts.deliveryChargePaise),
      payment_processing_fee: paiseToText(amounts.processingFeePaise),
      total_amount: paiseToText(amounts.totalPaise),
    };
  }

  address(row: AddressRow): AddressRecord {
    return {
      id: row.id,
      label: row.label,
      name: row.name,
      phone: row.phone,
      address_line1: row.address_line1,
      city: row.city,
      state: row.state,
      zip_code: row.zip_code,
      created_at: row.created_at,
      updated_at: row.updated_at,
    };
  }

  /**
   * Prices, address and kitchen details are read from the order's own row and items, not from the
   * current menu or address book. Only food_item reflects the linked dish, and it is null when the
   * item has none. An order without entries in the maps gets an empty item list and no rating.
   */
  order(row: OrderRow, details: OrderDetails): OrderRecord {
    const rating = details.ratings.get(row.id) ?? null;
    // A partner id with no matching contact is treated like no partner: delivery_boy is null in
    // both cases.
    const partner =
      row.delivery_partner_id === null ? undefined : details.contacts.get(row.delivery_partner_id);
    return {
      id: row.id,
      status: row.status,
      payment_method: row.payment_method,
      payment_status: row.payment_status,
      subtotal: paiseToText(row.subtotal_paise),
      gst_percent: row.gst_percent,
      invoice: {
        number: invoiceNumber(row.id),
        kitchen_name: row.kitchen_name,
        kitchen_address: row.kitchen_address,
        kitchen_phone: row.kitchen_phone,
        gstin: row.kitchen_gstin,
        fssai: row.kitchen_fssai,
      },
      gst_amount: paiseToText(row.gst_paise),
      delivery_charge: paiseToText(row.delivery_charge_paise),
      payment_processing_fee: paiseToText(row.processing_fee_paise),
      total_amount: paiseToText(row.total_paise),
      address: {
        id: row.address_id,
        label: row.address_label,
        name: row.address_name,
        phone: row.address_phone,
        address_line1: row.address_line1,
        city: row.address_city,
        state: row.address_state,
        zip_code: row.address_zip_code,
      },
      items: (details.items.get(row.id) ?? []).map((item) => ({
        id: item.id,
        food_item_id: item.food_item_id,
        food_name: item.food_name,
        price: paiseToText(item.price_paise),
        quantity: item.quantity,
        line_total: paiseToText(item.price_paise * item.quantity),
        food_item: item.food ? this.foodItem(item.food) : null,
      })),
      delivery_boy: partner ? { id: partner.id, name: partner.name, phone: partner.phone } : null,
      is_rated: rating !== null,
      rating: rating
        ? { stars: rating.stars, review: rating.review, created_at: rating.created_at }
        : null,
      created_at: row.created_at,
      updated_at: row.updated_at,
      assigned_at: row.assigned_at,
      confirmed_at: row.confirmed_at,
      preparing_at: row.preparing_at,
      out_for_delivery_at: row.out_for_delivery_at,
      delivered_at: row.delivered_at,
      cancelled_at: row.cancelled_at,
      cancel_reason: row.cancel_reason,
    };
  }

  /**
   * Repeats the first address line under a second key, address_line_1, beside address_line1. The
   * address is copied before the key is added, so the base record is left as it was.
   */
  deliveryOrder(row: OrderRow, details: OrderDetails): DeliveryOrderRecord {
    const record = this.order(row, details);
    return {
      ...record,
      address: { ...record.address, address_line_1: record.address.address_line1 },
    };
  }

  /** The delivery view with the customer who ordered; their address's name stands in for an account gone. */
  kitchenOrder(row: OrderRow, details: OrderDetails): KitchenOrderRecord {
    // Contacts are keyed by account id, so this map must hold the customers as well as the
    // partners. When the customer is absent only the name falls back to the address;
    // customer.phone becomes null, while the address keeps its own phone.
    const customer = details.contacts.get(row.user_id);
    return {
      ...this.deliveryOrder(row, details),
      customer: {
        id: row.user_id,
        name: customer?.name ?? row.address_name,
        phone: customer?.phone ?? null,
      },
      cancel_reason: row.cancel_reason,
    };
  }

  /**
   * The read flag goes through Number, so 1, "1" and true all count as read, whichever form the
   * database driver returns.
   */
  notification(row: NotificationRow): NotificationRecord {
    return {
      id: row.id,
      title: row.title,
      message: row.message,
      order_id: row.order_id,
      is_read: Number(row.is_read) === 1,
      read_at: row.read_at,
      created_at: row.created_at,
    };
  }
}

/**
 * Items and ratings are keyed by order id, contacts by account id. Mixing up the two kinds of id
 * would not fail to compile, since both are plain numbers.
 */
export type OrderDetails = {
  items: Map<number, OrderItemWithFood[]>;
  ratings: Map<number, RatingRow>;
  contacts: Map<number, ContactRow>;
};
