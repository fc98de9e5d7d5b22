import { createStore } from 'jotai';

/** The one state container of the running app; code outside React reaches holders through it. */
export const appStore = createStore();
