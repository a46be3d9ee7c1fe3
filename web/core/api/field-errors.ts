// Refusals keyed by field: a 400 whose body holds `errors`, an object of field name → messages.

/**
 * The names in a refusal's `errors` that are among `known` (compared without case, so "Email"
 * finds "email"), as the known spelling; names the screen does not show are left out.
 */
export function refusedFieldsOf(failure: unknown, known: Iterable<string>): string[] {
  if (typeof failure !== 'object' || failure === null) return [];
  const body = (failure as { error?: unknown }).error;
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return [];
  const errors = (body as { errors?: unknown }).errors;
  if (typeof errors !== 'object' || errors === null || Array.isArray(errors)) return [];
  const byLower = new Map<string, string>();
  for (const name of known) byLower.set(name.toLowerCase(), name);
  const found: string[] = [];
  for (const key of Object.keys(errors)) {
    const name = byLower.get(key.toLowerCase());
    if (name !== undefined && !found.includes(name)) found.push(name);
  }
  return found;
}

/** The part of a form group that marking needs (kept structural: no framework import here). */
export interface RefusableForm {
  readonly controls: Readonly<
    Record<
      string,
      {
        readonly errors: Record<string, unknown> | null;
        setErrors(errors: Record<string, unknown> | null): void;
        markAsTouched(): void;
      }
    >
  >;
}

/**
 * Marks the form's fields that a refusal names with the error `refused` (shown until the field
 * changes, when its validators run again) and returns their names.
 */
export function markRefusedFields(form: RefusableForm, failure: unknown): string[] {
  const names = refusedFieldsOf(failure, Object.keys(form.controls));
  for (const name of names) {
    const control = form.controls[name];
    control.setErrors({ ...control.errors, refused: true });
    control.markAsTouched();
  }
  return names;
}
