/** What a screen reader says for the green or red diet mark; a dish not marked veg is not. */
export function dietName(type: string | null | undefined): 'Vegetarian' | 'Non-vegetarian' {
  return type === 'veg' ? 'Vegetarian' : 'Non-vegetarian';
}
