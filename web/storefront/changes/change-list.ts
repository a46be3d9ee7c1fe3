// Shared by the change panels: how an item and a value show.
import type { ChangeType } from '../../core/site/change-set';

export function isI18nKey(text: unknown): boolean {
  return typeof text === 'string' && text.startsWith('CHANGES.');
}

export function changeIcon(type: ChangeType): string {
  return type === 'added' ? 'bi-plus-lg' : type === 'removed' ? 'bi-dash-lg' : 'bi-pencil';
}

/** An empty text shows as "(leer)"; other values as text. */
export function showValue(value: unknown): string {
  if (value === '') return '(leer)';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}
