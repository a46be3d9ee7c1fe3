/*
 * Tests the ingredient editor with a writable signal in place of the store's list, so that each
 * test decides when the catalog arrives. The main concern is the order of events: an item that
 * arrives before any typing fills the form and unlocks Save, while one that arrives after typing
 * must do neither. The last test follows a new ingredient from the form to the request, the reload
 * and the way back to the list.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, Router, convertToParamMap } from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';
import { of } from 'rxjs';
import { ManageService } from '../../core/api/manage.service';
import { CatalogStore } from '../../core/catalog/catalog.store';
import type { CatalogItem } from '../../core/catalog/product-set';
import { SiteContextStore } from '../../core/site/site-context.store';
import { IngredientEditComponent } from './ingredient-edit.component';

/**
 * The id takes the place of the route parameter and is read from the snapshot, so it has to be
 * fixed before the component is created. The list starts empty, as if the catalog were still
 * loading.
 */
function setup(id: string) {
  const ingredients = signal<CatalogItem[]>([]);
  const manage = { updateItem: vi.fn(() => of({})) };
  const store = { ingredients, productSet: signal(null), load: vi.fn() };
  const router = { navigate: vi.fn(() => Promise.resolve(true)) };
  TestBed.configureTestingModule({
    imports: [IngredientEditComponent],
    providers: [
      provideTranslateService(),
      { provide: ManageService, useValue: manage },
      { provide: CatalogStore, useValue: store },
      { provide: Router, useValue: router },
      { provide: SiteContextStore, useValue: { effectiveSiteKey: signal('luna') } },
      {
        provide: ActivatedRoute,
        useValue: { snapshot: { paramMap: convertToParamMap({ id }) } },
      },
    ],
  });
  const fixture = TestBed.createComponent(IngredientEditComponent);
  fixture.detectChanges();
  const save = () =>
    fixture.nativeElement.querySelector('button[type="submit"]') as HTMLButtonElement;
  return { fixture, c: fixture.componentInstance, ingredients, manage, store, router, save };
}

/**
 * Inactive on purpose: the form's default is active, so a false after filling proves that the
 * stored value was taken.
 */
const milk = { id: 'i1', sortOrder: 0, key: 'G', name: 'Milch', description: '', isActive: false };

describe('IngredientEditComponent', () => {
  it('keeps Save off until the item arrives, then fills the untouched form', () => {
    const { fixture, c, ingredients, manage, save } = setup('i1');
    expect(save().disabled).toBe(true);
    // Called directly, past the disabled button, to show that onSave checks for itself.
    c.onSave();
    expect(manage.updateItem).not.toHaveBeenCalled();
    ingredients.set([milk]);
    // Runs the pending effects, so that the item just put into the signal reaches the form.
    TestBed.tick();
    fixture.detectChanges();
    expect(c.form.getRawValue()).toEqual({
      key: 'G',
      name: 'Milch',
      description: '',
      isActive: false,
    });
    expect(save().disabled).toBe(false);
  });

  it('never overwrites typing with a late catalog, and still never saves', () => {
    const { c, ingredients, manage } = setup('i1');
    c.form.controls.name.setValue('Getippt');
    // Setting a value from code leaves the control pristine; this adds the mark that real typing
    // would set.
    c.form.markAsDirty();
    ingredients.set([milk]);
    TestBed.tick();
    expect(c.form.controls.name.value).toBe('Getippt');
    // The name is valid, so only the item that never filled the form keeps Save off.
    c.onSave();
    expect(manage.updateItem).not.toHaveBeenCalled();
  });

  it('creates on NEW with the zero GUID, reloads and returns to the list', () => {
    const { c, manage, store, router } = setup('NEW');
    // Name is the only required field. The other values in the expected request are the form's
    // defaults.
    c.form.controls.name.setValue('Sellerie');
    c.onSave();
    expect(manage.updateItem).toHaveBeenCalledWith('luna', {
      area: 'ingredient',
      item: {
        id: '00000000-0000-0000-0000-000000000000',
        key: '',
        name: 'Sellerie',
        description: '',
        isActive: true,
        sortOrder: 0,
      },
    });
    expect(store.load).toHaveBeenCalledWith('luna');
    expect(router.navigate).toHaveBeenCalledWith(['/s', 'luna', 'manage', 'ingredients']);
  });
});
