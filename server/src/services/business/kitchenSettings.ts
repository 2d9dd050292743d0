import { nowIso } from '../../domain/clock';
import { fieldError, invalid } from '../../domain/errors';
import type {
  KitchenSettingsChange,
  KitchenSettingsRepository,
  KitchenSettingsRow,
} from '../../repositories/kitchenSettings';
import type { Executor } from '../../repositories/types';
import {
  isKitchenSettingKey,
  readKitchenSetting,
  KITCHEN_SETTING_KEYS,
  type KitchenSettings,
} from '@pantrova/contract';

function settingsOf(row: KitchenSettingsRow): KitchenSettings {
  return {
    name: row.name,
    address: row.address,
    phone: row.phone,
    gstin: row.gstin,
    fssai: row.fssai,
    gst_percent: row.gst_percent,
    delivery_charge_paise: row.delivery_charge_paise,
    free_delivery_from_paise: row.free_delivery_from_paise,
    minimum_order_paise: row.minimum_order_paise,
    cod_fee_paise: row.cod_fee_paise,
    delivery_pins: row.delivery_pins === '' ? [] : row.delivery_pins.split(','),
  };
}

function changeOf(value: Partial<KitchenSettings>): KitchenSettingsChange {
  const { delivery_pins: pins, ...rest } = value;
  return { ...rest, ...(pins === undefined ? {} : { delivery_pins: pins.join(',') }) };
}

/**
 * The kitchen's business, read afresh from the database whenever a cart is
 * priced or an order placed, so every server on one database charges alike
 * from the moment staff change it.
 */
export class KitchenSettingsService {
  constructor(private readonly repo: KitchenSettingsRepository) {}

  async settings(ex?: Executor): Promise<KitchenSettings> {
    return settingsOf(await this.repo.read(ex));
  }

  /**
   * Sets each setting from the text a person typed, all or none: one that
   * does not read is refused with its key's message and nothing changes.
   */
  async change(texts: Readonly<Record<string, string>>): Promise<KitchenSettings> {
    const problems: Record<string, string[]> = {};
    let value: Partial<KitchenSettings> = {};
    for (const [key, text] of Object.entries(texts)) {
      if (!isKitchenSettingKey(key)) {
        problems[key] = [
          `There is no setting "${key}". The settings are ${KITCHEN_SETTING_KEYS.join(', ')}.`,
        ];
        continue;
      }
      const reading = readKitchenSetting(key, text);
      if ('problem' in reading) problems[key] = [reading.problem];
      else value = { ...value, ...reading.value };
    }
    if (Object.keys(problems).length > 0) throw invalid(problems);
    if (Object.keys(texts).length === 0) throw fieldError('settings', 'Give a setting to change.');
    await this.repo.change({ ...changeOf(value), updated_at: nowIso() });
    return this.settings();
  }
}
