import { atom } from 'jotai';
import { AsyncValue, type HolderProvider, type Store } from './holder';
import type { AuthController, AuthState } from './auth';

type AuthProvider = HolderProvider<AuthController, AsyncValue<AuthState>>;

// The session's code comes with the store and the sync engine, in a chunk fetched while the
// first screen paints; start-up hands it over once the store is open and the engine runs.
const authProviderAtom = atom<AuthProvider | null>(null);

const CHECKING: AsyncValue<AuthState> = AsyncValue.loading();

/** Whether start-up has opened the store, started the sync engine and handed the session over. */
export const servicesStartedAtom = atom((get) => get(authProviderAtom) !== null);

/** The signed-in state, read as still being checked until the session's code is there. */
export const authSessionAtom = atom((get) => {
  const provider = get(authProviderAtom);
  return provider ? get(provider) : CHECKING;
});

/** Start-up's last step: from here on the screens may use the store, the engine and the session. */
export function handOverSession(store: Store, provider: AuthProvider): void {
  provider.holder(store);
  store.set(authProviderAtom, provider);
}

/** The session controller, as soon as start-up has handed it over. */
export function whenAuthController(store: Store): Promise<AuthController> {
  return new Promise((resolve) => {
    const resolveIfThere = (): boolean => {
      const provider = store.get(authProviderAtom);
      if (provider) resolve(provider.holder(store));
      return provider !== null;
    };
    if (resolveIfThere()) return;
    const stop = store.sub(authProviderAtom, () => {
      if (resolveIfThere()) stop();
    });
  });
}
