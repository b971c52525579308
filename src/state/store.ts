import { createStore } from 'jotai/vanilla';

/** The one store of the app. Code outside React (audio handlers) reads and writes through it. */
export const appStore = createStore();
