// The space under the last stanza, so it can scroll clear of the player panel.
export const FOOTER_HEIGHT = 250;
