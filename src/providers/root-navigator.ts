import { serviceProvider } from './holder';

/** Pushes a page on the app's one router, with its extra argument in the location state. */
export type RootNavigator = (path: string, extra?: Record<string, unknown>) => void;

/** Set by the route table when the router is made; code outside the pages navigates through it. */
export const rootNavigatorProvider = serviceProvider<{ current: RootNavigator | null }>(() => ({ current: null }));
