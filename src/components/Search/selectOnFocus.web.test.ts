/*
 * Checks the browser's delayed selection on DOM inputs: selectAfterFocus is called on a focused
 * field, something may happen to that field, then the timers run and the selection is read. Fake
 * timers hold the moment open, so each event surely falls between the call and the selection.
 */
import { selectAfterFocus } from './selectOnFocus';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  document.body.innerHTML = '';
});

function focusedField(value: string) {
  const field = document.createElement('input');
  field.value = value;
  document.body.appendChild(field);
  field.focus();
  return field;
}
const selected = (field: HTMLInputElement) => [field.selectionStart, field.selectionEnd];

describe('selectAfterFocus', () => {
  test('selects the text the field held when focused, a moment later', () => {
    const field = focusedField('123');
    field.setSelectionRange(3, 3);
    selectAfterFocus(field);
    expect(selected(field)).toEqual([3, 3]);
    jest.runAllTimers();
    expect(selected(field)).toEqual([0, 3]);
  });

  // Setting value from script fires no event, so the input event that marks the field as typed in
  // is sent by hand.
  const type = (f: HTMLInputElement, value: string) => {
    f.value = value;
    f.setSelectionRange(value.length, value.length);
    f.dispatchEvent(new Event('input', { bubbles: true }));
  };
  test.each([
    ['a character typed before the moment stays unselected, so the next one adds to it', '', (f: HTMLInputElement) => type(f, '神'), [1, 1]],
    ['the text it held, deleted and typed again before the moment, stays unselected', '1', (f: HTMLInputElement) => {
      type(f, '');
      // The text is again the "1" it held at focus, so comparing values would miss the typing; the
      // input events do not.
      type(f, '1');
    }, [1, 1]],
    ['a key pressed before the moment (the caret moved) stays as it left the field', '123', (f: HTMLInputElement) => {
      f.setSelectionRange(1, 1);
      f.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowLeft', bubbles: true }));
    }, [1, 1]],
    ['a field left before the moment is not selected', '123', (f: HTMLInputElement) => {
      // No key is pressed here, so it is the check of the active element that stops the selection.
      f.blur();
      f.setSelectionRange(0, 0);
    }, [0, 0]],
  ] as const)('%s', (_, held, meanwhile, expected) => {
    const field = focusedField(held);
    field.setSelectionRange(held.length, held.length);
    selectAfterFocus(field);
    meanwhile(field);
    jest.runAllTimers();
    expect(selected(field)).toEqual(expected);
  });
});
