/** An app asset's address ("assets/common/x.png" as the records name it). */
export const asset = (path: string): string =>
  `${import.meta.env?.BASE_URL ?? '/'}${path.replace(/^\/+/, '')}`;
