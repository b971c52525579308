// In a browser (jsdom): the page's display mode and its install event.
import { whenInstalled } from './lastingStorage';

describe('whenInstalled', () => {
  const realMatchMedia = window.matchMedia;
  // The tests replace a global on window, so the real one goes back after each of them.
  afterEach(() => {
    window.matchMedia = realMatchMedia;
  });
  const displayMode = (standalone: boolean) => {
    // Matches only for the exact query whenInstalled uses; a different query string would read as
    // running in a tab.
    window.matchMedia = ((query: string) => ({ matches: standalone && query === '(display-mode: standalone)' })) as typeof window.matchMedia;
  };

  test('running installed: at once', () => {
    displayMode(true);
    const then = jest.fn();
    whenInstalled(then);
    expect(then).toHaveBeenCalledTimes(1);
  });

  test('in a tab: once, when the app is installed', () => {
    displayMode(false);
    const then = jest.fn();
    whenInstalled(then);
    expect(then).not.toHaveBeenCalled();
    // The second event shows that the listener is gone after the first.
    window.dispatchEvent(new Event('appinstalled'));
    window.dispatchEvent(new Event('appinstalled'));
    expect(then).toHaveBeenCalledTimes(1);
  });
});
