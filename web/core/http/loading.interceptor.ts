import { HttpInterceptorFn } from '@angular/common/http';
import { inject } from '@angular/core';
import { finalize } from 'rxjs';
import { LoadingStateService } from './loading-state.service';

export const loadingInterceptor: HttpInterceptorFn = (req, next) => {
  const loading = inject(LoadingStateService);
  loading.start();
  // finalize runs on answer, error and unsubscribe (cancellation) alike.
  return next(req).pipe(finalize(() => loading.stop()));
};
