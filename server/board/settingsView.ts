import {
  kitchenSettingText,
  KITCHEN_SETTING_KEYS,
  KITCHEN_SETTING_LABELS,
  type KitchenSettingKey,
  type KitchenSettings,
} from '@pantrova/contract/business';

import { api, ApiError } from './api';
import { h } from './dom';

/** What staff are told beside a field whose form is not plain. */
const HINTS: Partial<Record<KitchenSettingKey, string>> = {
  gstin: '15 characters, such as 29ABCDE1234F1Z5.',
  fssai: '14 digits.',
  gst_percent: 'A whole percentage from 0 to 28, such as 5 or 18.',
  free_delivery_from: 'Orders with a subtotal of this or more are delivered free.',
  minimum_order: 'Below this subtotal an order is refused; 0 takes any order.',
  cod_fee: 'Added to every cash-on-delivery order.',
  delivery_pins:
    'PIN codes, or their first digits (5600 takes 560000 to 560099), separated by commas; empty delivers anywhere.',
};

const GROUPS: { title: string; keys: KitchenSettingKey[] }[] = [
  { title: 'The kitchen on its invoices', keys: ['name', 'address', 'phone', 'gstin', 'fssai'] },
  {
    title: 'Tax and charges',
    keys: ['gst_percent', 'delivery_charge', 'free_delivery_from', 'minimum_order', 'cod_fee'],
  },
  { title: 'Where the kitchen delivers', keys: ['delivery_pins'] },
];

const WIDE: readonly KitchenSettingKey[] = ['address', 'delivery_pins'];

/**
 * The Settings tab: the kitchen's business as one form, read from the server
 * and saved all or none, each field's refusal under its field.
 */
export class SettingsView {
  readonly element: HTMLElement;
  private readonly inputs = new Map<
    KitchenSettingKey,
    { control: HTMLInputElement | HTMLTextAreaElement; error: HTMLElement }
  >();
  private readonly form: HTMLFormElement;

  constructor(private readonly say: (text: string, isError: boolean) => void) {
    this.form = h('form', { class: 'settings-form', 'aria-labelledby': 'settings-heading' });
    for (const group of GROUPS) {
      const fieldset = h('fieldset', {}, h('legend', {}, group.title));
      for (const key of group.keys) fieldset.append(this.field(key));
      this.form.append(fieldset);
    }
    this.form.append(
      h(
        'div',
        { class: 'row' },
        h('button', { type: 'submit', class: 'primary' }, 'Save settings'),
      ),
    );
    this.form.addEventListener('submit', (event) => {
      event.preventDefault();
      void this.save();
    });
    this.element = h(
      'section',
      { class: 'settings' },
      h('h2', { id: 'settings-heading' }, 'Kitchen settings'),
      h(
        'p',
        { class: 'hint' },
        'A change applies to carts and orders from now on; orders already placed keep what they were charged.',
      ),
      this.form,
    );
  }

  private field(key: KitchenSettingKey): HTMLElement {
    const id = `setting-${key}`;
    const hint = HINTS[key];
    const error = h('p', { class: 'field-error', id: `${id}-error`, hidden: true });
    const described = [hint ? `${id}-hint` : '', error.id].filter(Boolean).join(' ');
    const attributes = { id, name: key, 'aria-describedby': described };
    const control = WIDE.includes(key)
      ? h('textarea', { ...attributes, rows: 2 })
      : h('input', { ...attributes, type: 'text', ...(key === 'phone' && { type: 'tel' }) });
    this.inputs.set(key, { control, error });
    return h(
      'div',
      { class: 'field' },
      h('label', { for: id }, KITCHEN_SETTING_LABELS[key]),
      control,
      hint ? h('p', { class: 'field-note', id: `${id}-hint` }, hint) : null,
      error,
    );
  }

  /** Reads the settings again; a form being typed in is left as it is. */
  async refresh(): Promise<void> {
    if (this.form.contains(document.activeElement)) return;
    try {
      this.fill(await api.settings());
    } catch (error) {
      if (!(error instanceof ApiError && error.status === 401)) this.say(messageOf(error), true);
    }
  }

  private fill(settings: KitchenSettings): void {
    for (const [key, { control, error }] of this.inputs) {
      control.value = kitchenSettingText(settings, key);
      error.hidden = true;
      control.removeAttribute('aria-invalid');
    }
  }

  private async save(): Promise<void> {
    const submit = this.form.querySelector<HTMLButtonElement>('button[type="submit"]');
    if (submit) submit.disabled = true;
    const texts = Object.fromEntries(
      KITCHEN_SETTING_KEYS.map((key) => [key, this.inputs.get(key)?.control.value ?? '']),
    );
    try {
      this.fill(await api.setSettings(texts));
      this.say('Settings saved.', false);
    } catch (error) {
      this.showErrors(error);
      this.say(messageOf(error), true);
    } finally {
      if (submit) submit.disabled = false;
    }
  }

  private showErrors(error: unknown): void {
    const errors = error instanceof ApiError ? error.errors : {};
    let first: HTMLElement | null = null;
    for (const [key, { control, error: line }] of this.inputs) {
      const text = errors[key]?.[0];
      line.hidden = !text;
      line.textContent = text ?? '';
      if (text) control.setAttribute('aria-invalid', 'true');
      else control.removeAttribute('aria-invalid');
      if (text && !first) first = control;
    }
    first?.focus();
  }
}

function messageOf(error: unknown): string {
  return error instanceof ApiError ? error.message : 'Something went wrong. Please try again.';
}
