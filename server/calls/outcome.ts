// What a call comes to, as the client receives it: its data, or the sentence of its refusal.
export type Outcome = { ok: true; data: unknown } | { ok: false; error: string };

export function ok(data: unknown): Outcome {
  return { ok: true, data };
}

export function failure(error: string): Outcome {
  return { ok: false, error };
}
