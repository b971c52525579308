/** On phones the field itself selects its text when focused. */
export const selectsItself = true;

/** Phones: nothing to do, the field selected its text itself. */
export function selectAfterFocus(_field: unknown): void {}
