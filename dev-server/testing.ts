import type { StandIn } from './app';

/** A JSON answer as the tests read it: an object or a list of objects. */
export type JsonBody = Record<string, unknown> & Record<string, unknown>[];

/** Signs demo users in and calls the stand-in's API as they would. */
export function apiOf(standIn: () => StandIn, password: string) {
  return {
    async signIn(userName: string): Promise<string> {
      const res = await fetch(new URL('api/account/token', standIn().url), {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({
          grant_type: 'password',
          username: userName,
          password,
          client_id: 'ngAuthApp',
        }),
      });
      return ((await res.json()) as { access_token: string }).access_token;
    },

    async call(
      token: string,
      method: string,
      path: string,
      body?: unknown,
    ): Promise<{ status: number; body: JsonBody }> {
      const res = await fetch(new URL(path, standIn().url), {
        method,
        headers: {
          Authorization: `Bearer ${token}`,
          ...(body !== undefined ? { 'Content-Type': 'application/json' } : {}),
        },
        body: body !== undefined ? JSON.stringify(body) : undefined,
      });
      return { status: res.status, body: (await res.json()) as JsonBody };
    },
  };
}
