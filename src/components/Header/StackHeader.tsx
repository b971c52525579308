/** Phones draw the stack's own native header. */
export const renderStackHeader = undefined;
