import { useEffect } from 'react';
import { useAtomValue, useStore } from 'jotai';
import type { HolderProvider, StateHolder, StateOf } from './holder';

/** Watches a provider's state from a component, keeping its holder alive while mounted. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function useWatch<H extends StateHolder<any>>(provider: HolderProvider<H, StateOf<H>>): StateOf<H> {
  const store = useStore();
  const holder = provider.holder(store);
  useEffect(() => provider.retain(store), [provider, store]);
  // The holder's own atom: reading it never writes to the store during render.
  return useAtomValue(holder.stateAtom, { store }) as StateOf<H>;
}

/** The holder itself, for calling its operations. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function useHolder<H extends StateHolder<any>>(provider: HolderProvider<H, StateOf<H>>): H {
  return provider.holder(useStore());
}
