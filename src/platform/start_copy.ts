/** A copy of the dashboard last shown, painted by the page shell at the next start before any code runs. */
export interface StartCopy {
  /** The day key ("dd-MM-yyyy") the copy shows; the shell shows it on that local day only. */
  day: string;
  flavour: string;
  version: string;
  /** The text scale it was drawn at. */
  textScale: number;
  /** The style rules the markup needs (lazily loaded page styles are not on the page yet at start). */
  css: string;
  html: string;
}

/** Keeps the copy where the shell reads it synchronously, and takes a shown copy off the screen. */
export interface StartCopyStore {
  save(copy: StartCopy): void;
  clear(): void;
  /** Removes the copy from the screen if the shell put one there. */
  dismiss(): void;
}
