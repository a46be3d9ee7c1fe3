// E-mail addresses on screen: the places where a line may break.

/**
 * The address cut after each "@" and ".", so a template can put a line-break chance (<wbr>)
 * between the pieces: "lena.krueger@example.com" → ["lena.", "krueger@", "example.", "com"].
 */
export function emailBreakParts(address: string): string[] {
  return address.match(/[^@.]*(?:[@.]+|$)/g)?.filter((part) => part !== '') ?? [];
}
