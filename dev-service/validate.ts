import { HttpError } from './http';
import type { JsonObject, JsonValue } from './types';

/**
 * Reads fields of a request body and gathers every problem, so one 400 answer lists
 * them all. Optional readers give undefined for an absent key (a change leaves the
 * field alone) and null for an explicit null.
 */
export class BodyReader {
  private readonly problems: string[] = [];

  constructor(private readonly body: JsonObject) {}

  /**
   * An explicit null counts as present; only an absent key does not.
   */
  has(key: string): boolean {
    return this.body[key] !== undefined;
  }

  private raw(key: string): JsonValue | undefined {
    return this.body[key];
  }

  /**
   * Returns undefined so that a reader can note the problem and give its result in one statement.
   * That undefined looks the same as an absent key until `done()` throws.
   */
  private fail<T>(message: string): T | undefined {
    this.problems.push(message);
    return undefined;
  }

  /**
   * Gives the text trimmed. Blank text such as `"  "` is a problem too, and the empty string
   * returned then only keeps the type simple for the caller.
   */
  requiredText(key: string): string {
    const value = this.raw(key);
    if (typeof value === 'string' && value.trim() !== '') return value.trim();
    this.fail(`${key} alanı zorunludur`);
    return '';
  }

  /**
   * Unlike requiredText this neither trims nor refuses an empty string.
   */
  optionalText(key: string): string | null | undefined {
    const value = this.raw(key);
    if (value === undefined || value === null) return value;
    if (typeof value === 'string') return value;
    return this.fail(`${key} alanı metin olmalıdır`);
  }

  requiredNumber(key: string): number {
    const value = this.raw(key);
    // Numeric text such as `"5"` is refused, not converted. The finite check has a use even for
    // JSON, where `1e999` parses to Infinity.
    if (typeof value === 'number' && Number.isFinite(value)) return value;
    this.fail(`${key} alanı sayı olmalıdır`);
    return 0;
  }

  optionalNumber(key: string): number | null | undefined {
    const value = this.raw(key);
    if (value === undefined || value === null) return value;
    if (typeof value === 'number' && Number.isFinite(value)) return value;
    return this.fail(`${key} alanı sayı olmalıdır`);
  }

  optionalBool(key: string): boolean | null | undefined {
    const value = this.raw(key);
    if (value === undefined || value === null || typeof value === 'boolean') return value;
    return this.fail(`${key} alanı true ya da false olmalıdır`);
  }

  optionalTextList(key: string): string[] | null | undefined {
    const value = this.raw(key);
    if (value === undefined || value === null) return value;
    // An empty list passes, since `every` is true when there is nothing to test.
    if (Array.isArray(value) && value.every((item) => typeof item === 'string')) return value as string[];
    return this.fail(`${key} alanı metin listesi olmalıdır`);
  }

  optionalObjectList(key: string): JsonObject[] | null | undefined {
    const value = this.raw(key);
    if (value === undefined || value === null) return value;
    // Both null and arrays have typeof `object`, so each has to be ruled out by itself.
    if (Array.isArray(value) && value.every((item) => item !== null && typeof item === 'object' && !Array.isArray(item))) {
      return value as JsonObject[];
    }
    return this.fail(`${key} alanı nesne listesi olmalıdır`);
  }

  /**
   * Null and an absent key both give undefined when the field is not required, so a caller cannot
   * tell them apart here as it can with the optional readers. When it is required, both are
   * reported as a wrong choice.
   */
  oneOf<T extends string>(key: string, allowed: readonly T[], required: boolean): T | undefined {
    const value = this.raw(key);
    if ((value === undefined || value === null) && !required) return undefined;
    if (typeof value === 'string' && (allowed as readonly string[]).includes(value)) return value as T;
    return this.fail(`${key} alanı şunlardan biri olmalıdır: ${allowed.join(', ')}`);
  }

  /** Problems found inside nested records, prefixed with where they were found. */
  addProblems(prefix: string, problems: string[]): void {
    // With the prefix `items 1`, a problem `quantity alanı sayı olmalıdır` is kept as `items 1:
    // quantity alanı sayı olmalıdır`.
    for (const problem of problems) this.problems.push(`${prefix}: ${problem}`);
  }

  collected(): string[] {
    // A copy, so the caller cannot alter the reader's own list.
    return [...this.problems];
  }

  /** Ends reading: a 400 with every problem found, if any. */
  done(): void {
    if (this.problems.length > 0) throw new HttpError(400, this.collected());
  }
}
