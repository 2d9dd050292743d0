/*
 * Reads, changes and prints the kitchen's settings through one command, in which the presence of
 * set decides between reading and changing. Both ways return KitchenSettings, so printSettings
 * serves either. Parsing checks the form of the command and that the key exists, while the value
 * travels on as typed to business.change.
 */
import { printable } from '../domain/printable';
import type { Services } from '../services';
import {
  isKitchenSettingKey,
  kitchenSettingText,
  KITCHEN_SETTING_KEYS,
  KITCHEN_SETTING_LABELS,
  type KitchenSettingKey,
  type KitchenSettings,
} from '@pantrova/contract';
import { UsageError } from './usage';

/** The kitchen command's settings of the business: read, parsed, done and printed here. */

export type SettingsCommand = {
  name: 'settings';
  set?: { key: KitchenSettingKey; value: string };
};

/**
 * Three positionals fit the longest form: set, a key and a value. A value with spaces must be
 * quoted in the shell to count as one.
 */
export const SETTINGS_SHAPES = {
  settings: { options: {}, positionals: 3 },
} as const;

export const SETTINGS_HELP = `  settings                                   the kitchen's name, tax, charges and delivery area
  settings set <key> <value>                 change one, e.g. settings set gst_percent 5,
                                             settings set name "Anna's Kitchen",
                                             settings set delivery_pins 560001,5600; an empty
                                             value ("") clears the name, address, phone, GSTIN,
                                             FSSAI number, and delivery_pins (delivers anywhere)`;

const SETTINGS_USAGE = `Use settings, or settings set <key> <value> with a key of ${KITCHEN_SETTING_KEYS.join(', ')}.`;

export function parseSettingsCommand(positionals: string[]): SettingsCommand {
  const [action, key, value] = positionals;
  if (action === undefined) return { name: 'settings' };
  if (action !== 'set')
    throw new UsageError(`Unknown settings command "${action}". ${SETTINGS_USAGE}`);
  // Besides refusing unknown keys, this check narrows key to KitchenSettingKey, which the returned
  // command requires.
  if (key === undefined || !isKitchenSettingKey(key))
    throw new UsageError(
      key === undefined ? SETTINGS_USAGE : `There is no setting "${key}". ${SETTINGS_USAGE}`,
    );
  // Compared with undefined, not tested for truth, because an empty value is valid input that
  // clears some settings.
  if (value === undefined) throw new UsageError(`Give the value of ${key}. ${SETTINGS_USAGE}`);
  return { name: 'settings', set: { key, value } };
}

export async function runSettingsCommand(
  services: Services,
  command: SettingsCommand,
): Promise<KitchenSettings> {
  const { business } = services;
  if (!command.set) return business.settings();
  // The computed name makes a change of a single field: settings set gst_percent 5 sends {
  // gst_percent: '5' }, still a string.
  return business.change({ [command.set.key]: command.set.value });
}

export function printSettings(settings: KitchenSettings): string[] {
  const width = Math.max(...KITCHEN_SETTING_KEYS.map((key) => key.length));
  return KITCHEN_SETTING_KEYS.map((key) => {
    const text = kitchenSettingText(settings, key);
    // An empty text reads as not set, except for delivery_pins, where an empty list means no limit
    // on the area.
    const shown =
      text !== '' ? printable(text) : key === 'delivery_pins' ? '(anywhere)' : '(not set)';
    return `${key.padEnd(width)}  ${shown}    ${KITCHEN_SETTING_LABELS[key]}`;
  });
}
