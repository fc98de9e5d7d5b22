import { normalizeCallerNumber } from '../core/caller-id/caller-numbers';
import { preferences } from '../core/platform/preferences';
import { AppLogger } from '../core/utils/logger';
import { AsyncValue, holderProvider, StateHolder, type Store } from './holder';

export const EXCLUDED_NUMBERS_KEY = 'excluded_caller_numbers';
export const EXCLUDED_NUMBERS_UNREADABLE_MESSAGE = 'Hariç tutulan numaralar okunamadı; liste değiştirilmedi';
const TAG = '🔕 [ExcludedNumbers]';

function readList(text: string | null): string[] {
  if (text === null) return [];
  const value: unknown = JSON.parse(text);
  if (!Array.isArray(value) || !value.every((item) => typeof item === 'string')) throw new Error('Stored excluded numbers are not a list of texts');
  return [...new Set(value)];
}

/**
 * The numbers whose calls are not announced, normalised, in the order they were added. Changes
 * wait for the one load and are written one after another, so the stored list is always the
 * last one published; after a failed load they are refused, with an error, rather than overwrite
 * what is stored.
 */
export class ExcludedNumbersNotifier extends StateHolder<AsyncValue<string[]>> {
  private readonly loaded: Promise<string[] | null>;
  private writes: Promise<void> = Promise.resolve();

  constructor(store: Store) {
    super(store, AsyncValue.loading());
    this.loaded = this.build();
  }

  private async build(): Promise<string[] | null> {
    try {
      const numbers = readList(await preferences().get(EXCLUDED_NUMBERS_KEY));
      this.setState(AsyncValue.data(numbers));
      return numbers;
    } catch (error) {
      AppLogger.e(`${TAG} Could not load the excluded numbers`, error);
      this.setState(AsyncValue.error(error));
      return null;
    }
  }

  /** Resolves once loading has ended, well or not. */
  async whenLoaded(): Promise<void> {
    await this.loaded;
  }

  /** The set as loaded; empty while loading or after a failed load. */
  get numbers(): ReadonlySet<string> {
    return new Set(this.state.value ?? []);
  }

  addNumber(number: string): Promise<void> {
    const normalized = normalizeCallerNumber(number);
    if (normalized === '') return Promise.resolve();
    return this.change((current) => (current.includes(normalized) ? current : [...current, normalized]));
  }

  removeNumber(number: string): Promise<void> {
    const normalized = normalizeCallerNumber(number);
    return this.change((current) => current.filter((entry) => entry !== normalized));
  }

  private change(update: (current: string[]) => string[]): Promise<void> {
    const run = this.writes.then(async () => {
      if ((await this.loaded) === null) throw new Error(EXCLUDED_NUMBERS_UNREADABLE_MESSAGE);
      const next = update(this.state.value ?? []);
      this.setState(AsyncValue.data(next));
      await preferences().set(EXCLUDED_NUMBERS_KEY, JSON.stringify(next));
    });
    // One failed change must not stop the ones queued behind it.
    this.writes = run.catch((error: unknown) => AppLogger.e(`${TAG} Could not change the excluded numbers`, error));
    return run;
  }
}

export const excludedNumbersProvider = holderProvider<ExcludedNumbersNotifier>((store) => new ExcludedNumbersNotifier(store));
