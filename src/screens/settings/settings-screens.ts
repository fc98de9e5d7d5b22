// The settings area's screens, fetched together as one chunk when the first of them opens.
export { SettingsScreen } from './settings-screen';
export { SyncStatusScreen } from './sync-status-screen';
export { NotificationSettingsScreen } from './notification-settings-screen';
export { ExcludedNumbersScreen } from './excluded-numbers-screen';
