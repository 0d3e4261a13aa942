const DEVANAGARI = /\p{Script=Devanagari}/u;

/** Whether `text` holds a letter or sign of the Devanagari script (the dandas are shared by other scripts, so they do not count). */
export function hasDevanagari(text: string): boolean {
  return DEVANAGARI.test(text);
}
