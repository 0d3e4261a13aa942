/** A card's height in the list at the default text size, its padding included. */
export const CARD_HEIGHT = 178;

/** Cards a screen of the window's height shows at the top of the list, counting one cut off at its foot. */
export const firstScreenCards = (windowHeight: number): number => Math.max(1, Math.ceil(windowHeight / CARD_HEIGHT));
