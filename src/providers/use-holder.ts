import { useEffect } from 'react';
import { useAtomValue, useStore } from 'jotai';
import type { HolderProvider, StateHolder, StateOf } from './holder';

/** Watches a provider's state from a component, keeping its holder alive while mounted. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function useWatch<H extends StateHolder<any>>(provider: HolderProvider<H, StateOf<H>>): StateOf<H> {
  const store = useStore();
  provider.holder(store);
  useEffect(() => provider.retain(store), [provider, store]);
  // Through the provider, so a holder that is rebuilt (disposed and made anew) is followed.
  return useAtomValue(provider, { store });
}

/** The holder itself, for calling its operations. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function useHolder<H extends StateHolder<any>>(provider: HolderProvider<H, StateOf<H>>): H {
  return provider.holder(useStore());
}
