// A browser moves the caret where the press lands after the focus, so the field's text is
// selected a moment later. The field's own selectTextOnFocus does that whatever happens meanwhile:
// when the reader types before that moment (a busy page runs input before timers), the character
// typed is selected and the next one replaces it. This selects only if nothing was typed since.
export const selectsItself = false;

/** Selects the field's text after the focus, unless a key was pressed or it lost the focus meanwhile. */
export function selectAfterFocus(field: unknown): void {
  if (!(field instanceof HTMLInputElement)) return;
  let typed = false;
  const type = () => {
    typed = true;
  };
  field.addEventListener('keydown', type);
  field.addEventListener('input', type);
  setTimeout(() => {
    field.removeEventListener('keydown', type);
    field.removeEventListener('input', type);
    if (!typed && document.activeElement === field) field.select();
  }, 0);
}
