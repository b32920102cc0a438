// Readers for form and query fields. They never throw: a missing or malformed field reads as
// null (or the given fallback), so handlers can refuse with a message instead of failing.
type RawValue = unknown;

export class Fields {
  private readonly values: Record<string, RawValue>;

  constructor(source: unknown) {
    this.values =
      source !== null && typeof source === 'object' && !Array.isArray(source)
        ? (source as Record<string, RawValue>)
        : {};
  }

  has(name: string): boolean {
    return this.raw(name) !== null;
  }

  /**
   * The field as text, or null when absent. Repeated fields read as their first value. Text with
   * a NUL character reads as absent: PostgreSQL stores no NUL in text, and no field needs one.
   */
  raw(name: string): string | null {
    if (!Object.prototype.hasOwnProperty.call(this.values, name)) return null;
    let value = this.values[name];
    if (Array.isArray(value)) value = value[0];
    if (typeof value === 'string') return value.includes('\u0000') ? null : value;
    if (typeof value === 'number' && Number.isFinite(value)) return String(value);
    return null;
  }

  /** Trimmed text of at most `max` characters (longer text is refused as null). */
  text(name: string, max = 1000): string | null {
    const value = this.raw(name);
    if (value === null) return null;
    const trimmed = value.trim();
    return [...trimmed].length <= max ? trimmed : null;
  }

  /** Trimmed text, with '' for absent or too long. */
  str(name: string, max = 1000): string {
    return this.text(name, max) ?? '';
  }

  /** A whole number written in decimal, or null. */
  int(name: string): number | null {
    const value = this.raw(name)?.trim();
    if (value === undefined || !/^-?\d{1,15}$/.test(value)) return null;
    return Number(value);
  }

  /** A positive whole number (an id), or null. */
  id(name: string): number | null {
    const value = this.int(name);
    return value !== null && value > 0 ? value : null;
  }

  /** A page number: whole numbers from 1, with 1 for absent or malformed values. */
  page(name = 'page'): number {
    const value = this.int(name);
    return value !== null && value >= 1 ? value : 1;
  }
}
