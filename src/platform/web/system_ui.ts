import type { SystemBarsStyle, SystemUi } from '../system_ui';

export class WebSystemUi implements SystemUi {
  async setSystemBars(style: SystemBarsStyle): Promise<void> {
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = document.createElement('meta');
      meta.name = 'theme-color';
      document.head.appendChild(meta);
    }
    // The browser has one bar colour: use the app bar's blue so the status area matches.
    meta.content = style.statusBarColor === 'transparent' ? '#1565C0' : style.statusBarColor;
  }

  /** The user's font-size setting relative to the usual 16px root size. */
  textScaleFactor(): number {
    const probe = document.createElement('div');
    probe.style.cssText = 'position:absolute;visibility:hidden;font-size:medium;';
    document.body.appendChild(probe);
    const px = parseFloat(getComputedStyle(probe).fontSize) || 16;
    probe.remove();
    return px / 16;
  }

  onTextScaleChange(listener: (factor: number) => void): () => void {
    const handler = () => listener(this.textScaleFactor());
    window.addEventListener('resize', handler);
    return () => window.removeEventListener('resize', handler);
  }
}
