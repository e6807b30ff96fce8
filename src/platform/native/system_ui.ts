import { Style, type StatusBarPlugin } from '@capacitor/status-bar';
import type { SystemBarsStyle, SystemUi } from '../system_ui';
import { call } from './errors';
import type { SystemSettingsPlugin } from './plugins';

export type StatusBarApi = Pick<StatusBarPlugin, 'setStyle' | 'setBackgroundColor' | 'setOverlaysWebView'>;

/** "transparent", or a CSS colour with zero alpha ("#rrggbb00"). */
function isTransparent(color: string): boolean {
  return color.trim().toLowerCase() === 'transparent' || /^#[0-9a-f]{6}00$/i.test(color.trim());
}

/**
 * The status bar through the StatusBar plugin, the navigation bar and the font scale through
 * the app's SystemSettings plugin. The font scale is read once at start (a change of it restarts
 * the activity, and so the page).
 */
export class CapacitorSystemUi implements SystemUi {
  private scale = 1;
  private readonly scaleListeners = new Set<(factor: number) => void>();

  constructor(
    private readonly statusBar: StatusBarApi,
    private readonly settings: Pick<SystemSettingsPlugin, 'setNavigationBar' | 'getFontScale'>,
    private readonly appBarColor = '#1565C0',
  ) {
    void this.refreshScale();
  }

  async refreshScale(): Promise<number> {
    try {
      const { fontScale } = await this.settings.getFontScale();
      if (Number.isFinite(fontScale) && fontScale > 0 && fontScale !== this.scale) {
        this.scale = fontScale;
        for (const l of [...this.scaleListeners]) l(fontScale);
      }
    } catch (e) {
      console.log(`Font scale unavailable: ${String(e)}`);
    }
    return this.scale;
  }

  async setSystemBars(style: SystemBarsStyle): Promise<void> {
    // The page is laid out below the status bar (its styles do not pad for one drawn over it), so a
    // "transparent" bar shows the app bar's colour, with light icons, as the browser build does.
    const transparent = isTransparent(style.statusBarColor);
    await call('Styling the status bar', async () => {
      await this.statusBar.setOverlaysWebView({ overlay: false });
      await this.statusBar.setBackgroundColor({
        color: transparent ? this.appBarColor : style.statusBarColor,
      });
      // The plugin names the bar's background: "Light" means a light bar with dark icons.
      const darkIcons = transparent ? false : style.statusBarDarkIcons;
      await this.statusBar.setStyle({ style: darkIcons ? Style.Light : Style.Dark });
    });
    await call('Styling the navigation bar', () =>
      this.settings.setNavigationBar({
        color: style.navigationBarColor,
        darkIcons: style.navigationBarDarkIcons,
        dividerColor: style.navigationBarDividerColor,
        enforceContrast: style.enforceNavigationBarContrast,
      }),
    );
  }

  textScaleFactor(): number {
    return this.scale;
  }

  onTextScaleChange(listener: (factor: number) => void): () => void {
    this.scaleListeners.add(listener);
    return () => this.scaleListeners.delete(listener);
  }
}
