import { useEffect } from 'react';
import { useAtomValue, useStore } from 'jotai';
import type { AnyHolder, HolderProvider, StateOf } from './holder';

/** Watches a provider's state from a component, keeping its holder alive while mounted. */
export function useWatch<H extends AnyHolder>(provider: HolderProvider<H, StateOf<H>>): StateOf<H> {
  const store = useStore();
  provider.holder(store);
  useEffect(() => provider.retain(store), [provider, store]);
  // Through the provider, so a holder that is rebuilt (disposed and made anew) is followed.
  return useAtomValue(provider, { store });
}

/** The holder itself, for calling its operations. */
export function useHolder<H extends AnyHolder>(provider: HolderProvider<H, StateOf<H>>): H {
  return provider.holder(useStore());
}
