// Requests to a server process on loopback, with plain fetch as a client makes them.
import { TEST_PASSWORD } from '../company';

const TIMEOUT_MS = 30_000;

interface Reply<T = any> {
  status: number;
  body: { ok: boolean; data?: T; error?: string };
}

/** POSTs a JSON body, with the session header when given a token. Rejects when the connection fails (a killed server). */
export async function postJson<T = any>(baseUrl: string, path: string, body: unknown, token?: string): Promise<Reply<T>> {
  const response = await fetch(`${baseUrl}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
    signal: AbortSignal.timeout(TIMEOUT_MS),
  });
  return { status: response.status, body: await response.json() };
}

/** POST /api/call. */
export function callOver<T = any>(baseUrl: string, token: string, name: string, args?: unknown): Promise<Reply<T>> {
  return postJson<T>(baseUrl, '/api/call', { name, args }, token);
}

/** Calls a procedure and fails loudly on a refusal; gives the data. */
export async function callAs<T = any>(baseUrl: string, token: string, name: string, args?: unknown): Promise<T> {
  const { body } = await callOver<T>(baseUrl, token, name, args);
  if (!body.ok) throw new Error(`${name}: ${body.error}`);
  return body.data as T;
}

/** Signs in and gives the token, failing loudly on a refusal. The device is the one journeys find in the device list. */
export async function signIn(baseUrl: string, username: string, password = TEST_PASSWORD, device = 'Velikor BTP e2e'): Promise<string> {
  const { body } = await postJson<{ token: string }>(baseUrl, '/api/login', { username, password, device });
  if (!body.ok) throw new Error(`sign-in of ${username}: ${body.error}`);
  return body.data!.token;
}
