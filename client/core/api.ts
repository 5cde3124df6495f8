// The one road to the application server: envelope, token header and the 401 rule live here.
import { ApiError } from './apiError';
import type { ProcedureArgs, ProcedureName, ProcedureResult } from './catalogue';
import { broadcast, LOGOUT_EVENT } from './events';
import { deviceLabel } from './platform';
import type { AuthResult, ServerStatus, User } from './records';
import { serverAddress } from './serverAddress';
import { getToken, setToken } from './token';

const UNREACHABLE = 'Serveur Velikor BTP injoignable : vérifiez votre connexion Internet.';

interface Envelope {
  ok?: unknown;
  data?: unknown;
  error?: unknown;
}

async function send(method: string, path: string, body?: unknown): Promise<Response> {
  const token = getToken();
  const headers: Record<string, string> = {};
  if (body !== undefined) headers['Content-Type'] = 'application/json';
  if (token) headers.Authorization = `Bearer ${token}`;
  try {
    return await fetch(serverAddress() + path, {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
  } catch {
    throw new ApiError(UNREACHABLE, 0, true);
  }
}

/** The envelope's `data`, or the ApiError the reply stands for (the 401 road included). */
async function envelopeData<T>(reply: Response): Promise<T> {
  let envelope: unknown;
  try {
    envelope = await reply.json();
  } catch {
    // A gateway's HTML page (502 and above) means the server itself was not reached.
    throw new ApiError(
      `Réponse inattendue du serveur (HTTP ${reply.status}).`,
      reply.status,
      reply.status >= 502,
    );
  }

  if (reply.status === 401) {
    setToken(null);
    broadcast(LOGOUT_EVENT);
  }

  const { ok, data, error } = (typeof envelope === 'object' && envelope !== null ? envelope : {}) as Envelope;
  if (ok !== true) {
    const message = typeof error === 'string' && error ? error : `Erreur HTTP ${reply.status}`;
    throw new ApiError(message, reply.status, false);
  }
  return data as T;
}

/** Sends one request and returns the envelope's `data`; every failure is an ApiError. */
export async function request<T = unknown>(method: string, path: string, body?: unknown): Promise<T> {
  return envelopeData<T>(await send(method, path, body));
}

export interface DownloadedFile {
  name: string;
  blob: Blob;
}

/**
 * A file the server makes for the signed-in user (GET, with the session token). A refusal
 * comes back as an envelope and fails like any request.
 */
export async function downloadFile(path: string, fallbackName: string): Promise<DownloadedFile> {
  const reply = await send('GET', path);
  if (!reply.ok) {
    await envelopeData(reply);
    throw new ApiError(`Erreur HTTP ${reply.status}`, reply.status, false);
  }
  const disposition = reply.headers.get('Content-Disposition') ?? '';
  const name = /filename="([^"]+)"/.exec(disposition)?.[1] ?? fallbackName;
  return { name, blob: await reply.blob() };
}

export function status(): Promise<ServerStatus> {
  return request<ServerStatus>('GET', '/api/status');
}

export interface SetupFields {
  company: string;
  username: string;
  full_name: string;
  phone: string;
  password: string;
  /** Left out when none was typed. */
  setup_code?: string;
}

export type RegisterFields = Omit<SetupFields, 'setup_code'>;

async function signIn(path: string, fields: object): Promise<User> {
  const { token, user } = await request<AuthResult>('POST', path, { ...fields, device: deviceLabel() });
  // Stored before returning, so the very next request already carries it.
  setToken(token);
  return user;
}

export function login(username: string, password: string): Promise<User> {
  return signIn('/api/login', { username, password });
}

export function setup(fields: SetupFields): Promise<User> {
  return signIn('/api/setup', fields);
}

export function register(fields: RegisterFields): Promise<User> {
  return signIn('/api/register', fields);
}

/** Signs out on the server when it can be reached; the local token goes in any case. */
export async function logout(): Promise<void> {
  try {
    await request('POST', '/api/logout', {});
  } catch {
    // the session is ended locally all the same
  }
  setToken(null);
}

/** Calls a remote procedure; absent arguments are left out of the body altogether. */
export function call<N extends ProcedureName>(
  name: N,
  args?: ProcedureArgs<N> | null,
): Promise<ProcedureResult<N>> {
  return request<ProcedureResult<N>>('POST', '/api/call', args == null ? { name } : { name, args });
}
