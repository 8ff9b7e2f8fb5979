/** Colours of the onboarding drawings. */
export const DARK = '#333333';
export const GREY = '#C2C2C2';
export const GREY_ALT = '#C4C4C4';
export const GREEN = '#8AD12E';
export const RED = '#EB5757';
export const RING_GREY = '#828282';
