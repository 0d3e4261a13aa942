/** Bytes in KB as Vite's build report counts them (1 KB = 1000 bytes). */
export const kb = (bytes: number): number => bytes / 1000;

/** A count with thousands separated, as in the table's labels. */
export const count = (n: number): string => n.toLocaleString('en-US');
