import { useEffect } from 'react';
import { useAtomValue, useStore } from 'jotai';
import type { HolderProvider, StateHolder } from './holder';

/** Watches a provider's state from a component, keeping its holder alive while mounted. */
export function useWatch<H extends StateHolder<S>, S>(provider: HolderProvider<H, S>): S {
  const store = useStore();
  const holder = provider.holder(store);
  useEffect(() => provider.retain(store), [provider, store]);
  // The holder's own atom: reading it never writes to the store during render.
  return useAtomValue(holder.stateAtom, { store });
}

/** The holder itself, for calling its operations. */
export function useHolder<H extends StateHolder<S>, S>(provider: HolderProvider<H, S>): H {
  return provider.holder(useStore());
}
