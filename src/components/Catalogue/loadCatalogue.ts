/** On phones the catalogue is in the one bundle: nothing to wait for. */
export function loadCatalogue(): Promise<void> {
  return Promise.resolve();
}
