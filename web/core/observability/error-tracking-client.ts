// Loaded only when reporting starts. Named imports keep replay, feedback and canvas recording out.
import { createErrorHandler, init, setTag } from '@sentry/angular';
import type { ErrorTrackingClient } from './error-tracking';

// Logging is done by our own handler before the client is even loaded.
const handler = createErrorHandler({ logErrors: false });

export const errorTrackingClient: ErrorTrackingClient = {
  init: (options) => init(options),
  setTag: (key, value) => setTag(key, value),
  handleError: (error) => handler.handleError(error),
};
