/*
 * Stands in for the device's permission prompts: a request writes outcomes into a map, and status
 * reads them back.
 */
import type { PermissionName, PermissionStatus, Permissions } from './permissions';

/** Every permission starts unasked; a request ends as preset. */
export class FakePermissions implements Permissions {
  readonly requests: PermissionName[][] = [];
  private readonly current = new Map<PermissionName, PermissionStatus>();

  constructor(private readonly outcomes: Partial<Record<PermissionName, PermissionStatus>> = {}) {}

  async status(name: PermissionName): Promise<PermissionStatus> {
    return this.current.get(name) ?? 'prompt';
  }

  async request(names: readonly PermissionName[]): Promise<void> {
    this.requests.push([...names]);
    // A name without a preset outcome is granted. Asking again writes the same outcome, since the
    // presets stay fixed.
    for (const name of names) this.current.set(name, this.outcomes[name] ?? 'granted');
  }
}
