import { HttpInterceptorFn } from '@angular/common/http';

// Placeholder until sign-in exists: requests pass unchanged.
export const authInterceptor: HttpInterceptorFn = (req, next) => next(req);
