/*
 * Remembers which order number belongs to which order id, in memory and as a JSON array of pairs
 * in localStorage. The constructor reads the stored pairs once; after that lookups use memory
 * alone, and each accepted change writes the whole map back. Insertion order stands for age,
 * oldest first.
 */
import { Injectable } from '@angular/core';

export const REGISTER_ORDER_NUMBERS_STORAGE_KEY = 'lunmar.register.orderNumbers';
export const REGISTER_ORDER_NUMBERS_LIMIT = 200;

function localStore(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

/** The stored pairs that are [text, number], in stored order; anything else gives none. */
export function parseOrderNumbers(text: string | null): Map<string, number> {
  const numbers = new Map<string, number>();
  try {
    const parsed: unknown = JSON.parse(text ?? '[]');
    if (!Array.isArray(parsed)) return numbers;
    for (const pair of parsed) {
      if (Array.isArray(pair) && typeof pair[0] === 'string' && typeof pair[1] === 'number') {
        // A Map keeps a key's old place when it is set again, so deleting first makes the last of
        // two equal ids count: a, b, a is held as b, a.
        numbers.delete(pair[0]);
        numbers.set(pair[0], pair[1]);
      }
    }
  } catch {
    numbers.clear();
  }
  return numbers;
}

/** The order numbers of this register's own sales, so a screen knowing only an id can show "#1042". */
@Injectable({ providedIn: 'root' })
export class RegisterOrderNumbers {
  private readonly numbers: Map<string, number>;

  constructor() {
    let stored: string | null = null;
    try {
      stored = localStore()?.getItem(REGISTER_ORDER_NUMBERS_STORAGE_KEY) ?? null;
    } catch {
      stored = null;
    }
    this.numbers = parseOrderNumbers(stored);
  }

  remember(orderId: string, orderNumber: number | null | undefined): void {
    if (!orderId || typeof orderNumber !== 'number') return;
    // A known pair neither moves to the newest end nor causes a write.
    if (this.numbers.get(orderId) === orderNumber) return;
    this.numbers.delete(orderId);
    this.numbers.set(orderId, orderNumber);
    // Stored pairs are not trimmed on reading, so more than one may have to go.
    while (this.numbers.size > REGISTER_ORDER_NUMBERS_LIMIT) {
      const oldest = this.numbers.keys().next().value;
      if (oldest === undefined) break;
      this.numbers.delete(oldest);
    }
    try {
      localStore()?.setItem(REGISTER_ORDER_NUMBERS_STORAGE_KEY, JSON.stringify([...this.numbers]));
    } catch {
      // Only a nicer reference is lost.
    }
  }

  numberOf(orderId: string | null | undefined): number | null {
    if (!orderId) return null;
    return this.numbers.get(orderId) ?? null;
  }
}
