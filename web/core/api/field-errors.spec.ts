/*
 * Checks how field names in a refused request's body are matched against known names, and how the
 * matching form controls are then marked. The `refusal` helper wraps a body in an object shaped
 * like a failed 400 response, so the tests need no real request. The table covers the lookup
 * alone; the last test runs lookup and marking together on a fake form.
 */
import { markRefusedFields, refusedFieldsOf } from './field-errors';

const refusal = (body: unknown) => ({
  name: 'HttpErrorResponse',
  status: 400,
  ok: false,
  error: body,
});

describe('refusedFieldsOf', () => {
  const known = ['email', 'faxNumber', 'minimalOrder'];
  // The messages themselves are not looked at: `email: []` still counts as a refused field because
  // its key is present.
  it.each([
    ['a known field', { errors: { email: ['falsch'] } }, ['email']],
    [
      'case-insensitive names',
      { errors: { Email: ['x'], FaxNumber: 'y' } },
      ['email', 'faxNumber'],
    ],
    ['unknown names dropped', { errors: { geocoding: ['x'], email: [] } }, ['email']],
    ['only unknown names', { errors: { foo: ['x'] } }, []],
    ['no errors object', { error: 'SAVE_FAILED' }, []],
    ['errors as a list', { errors: ['email'] }, []],
    ['no body', null, []],
  ])('%s', (_case, body, expected) => {
    expect(refusedFieldsOf(refusal(body), known)).toEqual(expected);
  });

  it('reads nothing from a thrown value', () => {
    expect(refusedFieldsOf(new Error('x'), known)).toEqual([]);
    expect(refusedFieldsOf(undefined, known)).toEqual([]);
  });
});

describe('markRefusedFields', () => {
  it('marks the named controls refused and touched, and leaves the others', () => {
    const control = () => ({
      errors: null as Record<string, unknown> | null,
      touched: false,
      setErrors(errors: Record<string, unknown> | null) {
        this.errors = errors;
      },
      markAsTouched() {
        this.touched = true;
      },
    });
    const form = { controls: { email: control(), phoneNumber: control() } };
    // `Email` finds the control `email`; `geocoding` has no control and is dropped.
    const failure = refusal({ errors: { Email: ['x'], geocoding: ['y'] } });
    expect(markRefusedFields(form, failure)).toEqual(['email']);
    expect(form.controls.email).toMatchObject({ errors: { refused: true }, touched: true });
    expect(form.controls.phoneNumber).toMatchObject({ errors: null, touched: false });
  });
});
