import type { FastifyRequest } from 'fastify';
import type { StandInContext } from './context';

/** A request's JSON object body; anything else reads as an empty object. */
export function jsonBody(req: FastifyRequest): Record<string, unknown> {
  const b = req.body;
  return b && typeof b === 'object' && !Array.isArray(b) ? (b as Record<string, unknown>) : {};
}

/**
 * One value per data set, made on first use: a reset of the stand-in's data starts it afresh.
 */
export function perDataSet<T>(make: (ctx: StandInContext) => T): (ctx: StandInContext) => T {
  const values = new WeakMap<object, T>();
  return (ctx) => {
    let value = values.get(ctx.data);
    if (value === undefined) {
      value = make(ctx);
      values.set(ctx.data, value);
    }
    return value;
  };
}
