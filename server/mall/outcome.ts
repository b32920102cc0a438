// Results of the mall's writes: a value, or a refusal with the message the app shows.
export type Outcome<T = object> = ({ ok: true } & T) | { ok: false; msg: string };

export function refused(msg: string): { ok: false; msg: string } {
  return { ok: false, msg };
}

// Thrown inside a transaction to roll it back; turned into a refusal by `inTransaction`.
export class Refusal extends Error {}

export async function inTransaction<T>(
  work: () => Promise<T>,
): Promise<T | { ok: false; msg: string }> {
  try {
    return await work();
  } catch (error) {
    if (error instanceof Refusal) return refused(error.message);
    throw error;
  }
}
