// The one road to the application server: envelope, token header and the 401 rule live here.
import { ApiError } from './apiError';
import type { ProcedureArgs, ProcedureName, ProcedureResult } from '../../contract/catalogue';
import { broadcast, LOGOUT_EVENT } from './events';
import { deviceLabel } from './platform';
import type { AuthResult, ServerStatus, User } from '../../contract/records';
import { serverAddress } from './serverAddress';
import { getToken, setToken } from './token';

const UNREACHABLE = 'Serveur Velikor BTP injoignable : vérifiez votre connexion Internet.';

interface Envelope {
  ok?: unknown;
  data?: unknown;
  error?: unknown;
}

/** Share of a request body already sent, from 0 to 1. */
export type UploadProgress = (sent: number) => void;

/** What went out and what came back, whichever way the request was sent. */
interface Exchange {
  status: number;
  json: () => Promise<unknown>;
}

function headersFor(body: unknown, extraHeaders: Record<string, string>): Record<string, string> {
  const token = getToken();
  const headers: Record<string, string> = { ...extraHeaders };
  if (body !== undefined) headers['Content-Type'] = 'application/json';
  if (token) headers.Authorization = `Bearer ${token}`;
  return headers;
}

/** Reads the reply as the envelope; the 401 road and every failure as an ApiError. */
async function settle<T>({ status, json }: Exchange): Promise<T> {
  let envelope: unknown;
  try {
    envelope = await json();
  } catch {
    // A gateway's HTML page (502 and above) means the server itself was not reached.
    throw new ApiError(`Réponse inattendue du serveur (HTTP ${status}).`, status, status >= 502);
  }

  if (status === 401) {
    setToken(null);
    broadcast(LOGOUT_EVENT);
  }

  const { ok, data, error } = (typeof envelope === 'object' && envelope !== null ? envelope : {}) as Envelope;
  if (ok !== true) {
    const message = typeof error === 'string' && error ? error : `Erreur HTTP ${status}`;
    throw new ApiError(message, status, false);
  }
  return data as T;
}

async function send(method: string, path: string, body: unknown, extraHeaders: Record<string, string>): Promise<Response> {
  try {
    return await fetch(serverAddress() + path, {
      method,
      headers: headersFor(body, extraHeaders),
      body: body === undefined ? undefined : JSON.stringify(body),
    });
  } catch {
    throw new ApiError(UNREACHABLE, 0, true);
  }
}

/** Sends one request and returns the envelope's `data`; every failure is an ApiError. */
export async function request<T = unknown>(
  method: string,
  path: string,
  body?: unknown,
  extraHeaders: Record<string, string> = {},
): Promise<T> {
  const reply = await send(method, path, body, extraHeaders);
  return settle<T>({ status: reply.status, json: () => reply.json() });
}

/**
 * The same request, sent so that the share of the body already gone up can be followed
 * (fetch cannot tell it); for large bodies such as a report's photos.
 */
export async function requestWithProgress<T = unknown>(
  method: string,
  path: string,
  body: unknown,
  extraHeaders: Record<string, string>,
  onProgress: UploadProgress,
): Promise<T> {
  const headers = headersFor(body, extraHeaders);
  const exchange = await new Promise<Exchange>((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    xhr.open(method, serverAddress() + path);
    for (const [name, value] of Object.entries(headers)) xhr.setRequestHeader(name, value);
    xhr.upload.onprogress = (event) => {
      if (event.lengthComputable && event.total > 0) onProgress(event.loaded / event.total);
    };
    xhr.onload = () => resolve({ status: xhr.status, json: async () => JSON.parse(xhr.responseText) });
    xhr.onerror = () => reject(new ApiError(UNREACHABLE, 0, true));
    xhr.onabort = xhr.onerror;
    xhr.ontimeout = xhr.onerror;
    xhr.send(JSON.stringify(body));
  });
  return settle<T>(exchange);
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
  const reply = await send('GET', path, undefined, {});
  if (!reply.ok) {
    await settle({ status: reply.status, json: () => reply.json() });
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

/**
 * Calls a remote procedure; absent arguments are left out of the body altogether. A change
 * given an idempotency key is applied at most once by the server, however often it is sent.
 */
export function call<N extends ProcedureName>(
  name: N,
  args?: ProcedureArgs<N> | null,
  idempotencyKey?: string,
  onProgress?: UploadProgress,
): Promise<ProcedureResult<N>> {
  const headers: Record<string, string> = idempotencyKey ? { 'Idempotency-Key': idempotencyKey } : {};
  const body = args == null ? { name } : { name, args };
  return onProgress
    ? requestWithProgress<ProcedureResult<N>>('POST', '/api/call', body, headers, onProgress)
    : request<ProcedureResult<N>>('POST', '/api/call', body, headers);
}
