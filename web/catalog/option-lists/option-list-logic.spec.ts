/*
 * Checks the option list rules on plain objects, with no Angular form or store behind them. The
 * first two blocks cover the selection limits and the shown order. The last one follows a chosen
 * default option from its removal, where it becomes an empty string, to the saved body, where an
 * empty string turns into null.
 */
import type { ProductOptionList } from '../catalog-types';
import {
  defaultAfterRemoval,
  maxLessThanMin,
  optionListBody,
  shownOptionLists,
  type OptionListView,
} from './option-list-logic';

/**
 * The rule only calls get(name) and reads value, so this object is enough to replace a form group.
 */
const form = (min: unknown, max: unknown) => ({
  get: (name: string) => ({ value: name === 'minSelections' ? min : max }),
});

describe('maxLessThanMin', () => {
  // A maximum of 0 means no upper bound, so [2, 0] passes. Non-numeric text counts as 0, which
  // lets [3, 'abc'] pass too, while '4' and '3' are compared as numbers and fail.
  it.each([
    [2, 0, null],
    [2, 2, null],
    [2, 3, null],
    [0, 0, null],
    [2, 1, { maxLessThanMin: true }],
    ['', 1, null],
    [null, null, null],
    ['x', 1, null],
    [3, 'abc', null],
    ['4', '3', { maxLessThanMin: true }],
  ])('min %j, max %j → %j', (min, max, expected) => {
    expect(maxLessThanMin(form(min, max))).toEqual(expected);
  });
});

describe('shownOptionLists', () => {
  const l = (id: string, name: string, sortOrder: number, description?: string) =>
    ({ id, name, sortOrder, description, options: [] }) as ProductOptionList;
  // Sort orders tie in pairs, so the name decides within each pair: Größe, Saucen at 1, then Extra
  // Käse, Extras at 2, giving 2, 4, 3, 1. Descending negates the tie-break as well, hence the
  // exact reverse. ' käse ' is trimmed and lower-cased, and finds list 2 by its description.
  const lists = [
    l('1', 'Extras', 2, 'Zusätzliche Beläge'),
    l('2', 'Größe', 1, 'Auch mit extra KÄSE'),
    l('3', 'Extra Käse', 2),
    l('4', 'Saucen', 1),
  ];
  const ids = (v: Partial<OptionListView>) =>
    shownOptionLists(
      lists,
      { searchTerm: '', sortKey: 'sortOrder', sortAsc: true, ...v },
      'de',
    ).map((x) => x.id);

  it.each<[Partial<OptionListView>, string[]]>([
    [{}, ['2', '4', '3', '1']],
    [{ sortAsc: false }, ['1', '3', '4', '2']],
    [{ sortKey: 'name' }, ['3', '1', '2', '4']],
    [{ sortKey: 'name', sortAsc: false }, ['4', '2', '1', '3']],
    [{ searchTerm: ' käse ' }, ['2', '3']],
    [{ searchTerm: 'nichts' }, []],
  ])('%j', (view, expected) => {
    expect(ids(view)).toEqual(expected);
  });
});

describe('option list body', () => {
  it('saves the options in order and an empty default as null', () => {
    const v = {
      name: 'Größe',
      description: '',
      isActive: true,
      minSelections: 1,
      maxSelections: 0,
      defaultOptionId: '',
    };
    // o3 stays ahead of o1 because the body takes the ids in the order they are passed.
    expect(optionListBody('l1', v, [{ id: 'o3' }, { id: 'o1' }])).toEqual({
      id: 'l1',
      name: 'Größe',
      description: '',
      isActive: true,
      sortOrder: 0,
      minSelections: 1,
      maxSelections: 0,
      defaultOptionId: null,
      productOptions: ['o3', 'o1'],
    });
    expect(optionListBody('l1', { ...v, defaultOptionId: 'o1' }, []).defaultOptionId).toBe('o1');
  });

  it('empties the default only when its option leaves', () => {
    expect(defaultAfterRemoval('o1', 'o1')).toBe('');
    expect(defaultAfterRemoval('o1', 'o2')).toBe('o1');
  });
});
