import type { ReactNode } from 'react';

/**
 * The shell's place for caller ID. The caller dialog itself is drawn at the root, above every
 * page and the portal banner, so this shows its child unchanged.
 */
export function CallerIdOverlay({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
