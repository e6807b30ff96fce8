export interface SystemBarsStyle {
  statusBarColor: string;
  statusBarDarkIcons: boolean;
  navigationBarColor: string;
  navigationBarDarkIcons: boolean;
  navigationBarDividerColor: string;
  enforceNavigationBarContrast: boolean;
}

export interface SystemUi {
  setSystemBars(style: SystemBarsStyle): Promise<void>;
  /** The user's text-size setting (1.0 is normal). */
  textScaleFactor(): number;
  onTextScaleChange(listener: (factor: number) => void): () => void;
}
