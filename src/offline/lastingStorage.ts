type Storage = Pick<StorageManager, 'persist' | 'persisted'>;

/**
 * Asking the browser not to clear what is kept when space runs short: an `ask` that asks once
 * (when the app is installed, or the first hymn played), and reports the answer. Storage already
 * lasting is reported at once, without asking.
 */
export function lastingStorage(storage: Storage, onAnswer: (granted: boolean) => void): { ask: () => void } {
  let asked = false;
  void storage
    .persisted()
    .then((granted) => {
      if (granted) {
        asked = true;
        onAnswer(true);
      }
    })
    .catch(() => undefined);
  return {
    ask() {
      if (asked) return;
      asked = true;
      storage.persist().then(onAnswer, () => onAnswer(false));
    },
  };
}

/** Calls `then` once the app runs installed: at once when it already does, else when installed. */
export function whenInstalled(then: () => void): void {
  if (typeof window.matchMedia === 'function' && window.matchMedia('(display-mode: standalone)').matches) then();
  else window.addEventListener('appinstalled', then, { once: true });
}
