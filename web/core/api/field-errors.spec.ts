import { refusedFieldsOf } from './field-errors';

const refusal = (body: unknown) => ({
  name: 'HttpErrorResponse',
  status: 400,
  ok: false,
  error: body,
});

describe('refusedFieldsOf', () => {
  const known = ['email', 'faxNumber', 'minimalOrder'];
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
