// What a code is sent for, each with its own template: registration, reset, phone change.
export type SmsPurpose = '1' | '2' | '3';

export type SmsOutcome = { ok: true } | { ok: false; reason: string };

// A real SMS service: sends one code to one number with the purpose's template. Failures are
// values carrying the provider's own code, never thrown.
export interface SmsProvider {
  readonly name: string;
  send(tel: string, code: string, purpose: SmsPurpose): Promise<SmsOutcome>;
}

/** What a call that threw tells the operator: the provider's code or the error's message. */
export function failureOf(error: unknown): SmsOutcome {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  return { ok: false, reason: String(code ?? message ?? error).slice(0, 200) };
}

/** The number as the providers take it: eleven digits, without the leading 0 the app allows. */
export function nationalNumber(tel: string): string {
  return tel.replace(/^0/, '');
}
