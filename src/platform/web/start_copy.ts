import type { StartCopy, StartCopyStore } from '../start_copy';

// The page shell (index.html) reads the same key and shows the copy in the same element.
export const START_COPY_KEY = 'start_copy';
export const START_COPY_ELEMENT = 'start-copy';

export class LocalStorageStartCopy implements StartCopyStore {
  save(copy: StartCopy): void {
    try {
      localStorage.setItem(START_COPY_KEY, JSON.stringify(copy));
    } catch {
      // A full store keeps no copy rather than a stale one.
      this.clear();
    }
  }

  clear(): void {
    try {
      localStorage.removeItem(START_COPY_KEY);
    } catch {
      // Storage switched off: there is no copy either.
    }
  }

  dismiss(): void {
    document.getElementById(START_COPY_ELEMENT)?.remove();
  }
}
