export type LaunchMode = 'externalApplication' | 'platformDefault' | 'inAppBrowserView';

export interface ExternalLinks {
  canLaunch(url: string): Promise<boolean>;
  /** Returns false when the address could not be opened. */
  launch(url: string, mode: LaunchMode): Promise<boolean>;
}
