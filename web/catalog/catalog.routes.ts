/*
 * Maps the segments below the manage path to screens, all of them children of one shell route. A
 * list has a plural segment and its editor the singular one with an id, so ingredients leads to
 * ingredient/i1. The editors carry the leave guard, and of the lists only productgroups does. The
 * closing redirect sends the bare manage path to products; it needs the full path match because an
 * empty path is otherwise a prefix of every URL.
 */
import type { Routes } from '@angular/router';
import { unsavedEditsGuard } from '../core/unsaved/unsaved-edits.guard';

/** Leaving an editor with unsaved edits asks first. */
const ASKS = { canDeactivate: [unsavedEditsGuard] };

/** The menu editor under a site's `manage` path; every screen loads on first use. */
export const manageRoutes: Routes = [
  {
    path: '',
    // The shell's own path is empty, so it adds no segment to the URL. The children render in its
    // router outlet, and moving between them keeps the same shell instance, with its navigation
    // and change panel.
    loadComponent: () =>
      import('./manage-shell/manage-shell.component').then((m) => m.ManageShellComponent),
    children: [
      {
        path: 'productgroups',
        ...ASKS,
        // The one list that can hold back navigation like an editor; the other lists are left
        // without a question.
        loadComponent: () =>
          import('./product-groups/product-group-list.component').then(
            (m) => m.ProductGroupListComponent,
          ),
      },
      {
        path: 'productgroup/:id',
        ...ASKS,
        // Paths match by whole segments, so productgroup/5 lands here and never on productgroups,
        // whatever the order of the two entries.
        loadComponent: () =>
          import('./product-groups/product-group-edit.component').then(
            (m) => m.ProductGroupEditComponent,
          ),
      },
      {
        path: 'products',
        loadComponent: () =>
          import('./product-list/product-list.component').then((m) => m.ProductListComponent),
      },
      {
        path: 'product/:id',
        ...ASKS,
        loadComponent: () =>
          import('./product-edit/product-edit.component').then((m) => m.ProductEditComponent),
      },
      {
        path: 'bundles',
        loadComponent: () =>
          import('./bundles/bundle-list.component').then((m) => m.BundleListComponent),
      },
      {
        path: 'bundle/:id',
        ...ASKS,
        loadComponent: () =>
          import('./bundles/bundle-edit.component').then((m) => m.BundleEditComponent),
      },
      {
        path: 'ingredients',
        loadComponent: () =>
          import('./ingredients/ingredient-list.component').then((m) => m.IngredientListComponent),
      },
      {
        path: 'ingredient/:id',
        ...ASKS,
        // The id is a stored record's id or the word NEW, which the list's add link uses. Both
        // open the same component, so a change to this path must be matched in the links of the
        // ingredient list.
        loadComponent: () =>
          import('./ingredients/ingredient-edit.component').then((m) => m.IngredientEditComponent),
      },
      {
        path: 'productoptioncategories',
        loadComponent: () =>
          import('./option-categories/option-category-list.component').then(
            (m) => m.ProductOptionCategoryListComponent,
          ),
      },
      {
        path: 'productoptioncategory/:id',
        ...ASKS,
        loadComponent: () =>
          import('./option-categories/option-category-edit.component').then(
            (m) => m.ProductOptionCategoryEditComponent,
          ),
      },
      {
        path: 'productoptions',
        loadComponent: () =>
          import('./options/option-list.component').then((m) => m.ProductOptionListComponent),
      },
      {
        path: 'productoption/:id',
        ...ASKS,
        loadComponent: () =>
          import('./options/option-edit.component').then((m) => m.ProductOptionEditComponent),
      },
      {
        path: 'productoptionlists',
        loadComponent: () =>
          import('./option-lists/option-list-list.component').then(
            (m) => m.ProductOptionListListComponent,
          ),
      },
      {
        path: 'productoptionlist/:id',
        ...ASKS,
        loadComponent: () =>
          import('./option-lists/option-list-edit.component').then(
            (m) => m.ProductOptionListEditComponent,
          ),
      },
      { path: '', pathMatch: 'full', redirectTo: 'products' },
    ],
  },
];
