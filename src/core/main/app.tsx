import { Component, useEffect, useState, type ErrorInfo, type ReactNode } from 'react';
import { platform } from '../../platform/platform';
import type { UpdateInfo } from '../../platform/app_update';
import { StackView } from '../routes/stack_view';
import { OverlayHost, showAppDialog } from '../ui/ui_helper/overlays';
import { handleFrameworkError } from '../utils/crash_filter';
import { t } from '../utils/flavor_text';
import { clampTextScale, TextScaleContext } from '../ui/components/text_scale';

export { clampTextScale, MAX_TEXT_SCALE, MIN_TEXT_SCALE } from '../ui/components/text_scale';

/** Lets the user's font-size setting act only between 1.0 and 1.4 times. */
function TextScaleClamp({ children }: { children: ReactNode }) {
  const [scale, setScale] = useState(() => clampTextScale(platform().systemUi.textScaleFactor()));
  useEffect(() => platform().systemUi.onTextScaleChange((f) => setScale(clampTextScale(f))), []);
  return (
    <div
      className="text-scale-root"
      style={{ ['--text-scale' as string]: String(scale), fontSize: `${16 * scale}px` }}
    >
      <TextScaleContext.Provider value={scale}>{children}</TextScaleContext.Provider>
    </div>
  );
}

const IGNORED_VERSION_KEY = 'update_prompt_ignored_version';
const REMIND_LATER_KEY = 'update_prompt_remind_after';
const REMIND_LATER_MS = 24 * 60 * 60 * 1000;

/** Offers a newer version in a dialog that tapping outside does not close. */
function UpdatePrompt({ children }: { children: ReactNode }) {
  useEffect(() => {
    let cancelled = false;
    const store = platform().keyValue.open('update_prompt');
    const check = async () => {
      const info: UpdateInfo = await platform().update.check();
      if (cancelled || !info.available) return;
      const saved = await store.loadAll();
      if (saved[IGNORED_VERSION_KEY] === info.version) return;
      const remindAfter = Number(saved[REMIND_LATER_KEY] ?? 0);
      if (Date.now() < remindAfter) return;
      const choice = await showAppDialog<'update' | 'ignore' | 'later'>(
        (close) => (
          <div className="update-dialog">
            <h2 className="dialog-title">{t('update_title')}</h2>
            <p>{t('update_text')}</p>
            {info.releaseNotes && (
              <>
                <p className="dialog-subtitle">{t('release_notes')}</p>
                <p>{info.releaseNotes}</p>
              </>
            )}
            <div className="dialog-actions">
              <button onClick={() => close('ignore')}>{t('update_ignore')}</button>
              <button onClick={() => close('later')}>{t('update_later')}</button>
              <button className="btn-strong" onClick={() => close('update')}>
                {t('update_now')}
              </button>
            </div>
          </div>
        ),
        { dismissible: false },
      );
      if (choice === 'update') await platform().update.apply();
      else if (choice === 'ignore') await store.set(IGNORED_VERSION_KEY, info.version);
      else await store.set(REMIND_LATER_KEY, String(Date.now() + REMIND_LATER_MS));
    };
    const timer = setTimeout(() => void check().catch(() => undefined), 3000);
    return () => {
      cancelled = true;
      clearTimeout(timer);
    };
  }, []);
  return <>{children}</>;
}

/** Render errors go to the crash filter; the user gets a way back instead of a blank page. */
export class AppErrorBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    // The shell's copy of the last dashboard must not hide this page.
    platform().startCopy.dismiss();
    handleFrameworkError({ error, stack: info.componentStack ?? error.stack, library: 'react-dom' });
  }

  override render(): ReactNode {
    if (this.state.failed) {
      return (
        <div className="page error-page" role="alert">
          <div className="error-page-body">
            <p>{t('error_generic')}</p>
            <button className="btn-primary" onClick={() => location.assign('/')}>
              {t('restart')}
            </button>
          </div>
        </div>
      );
    }
    return this.props.children;
  }
}

export function App() {
  return (
    <AppErrorBoundary>
      <TextScaleClamp>
        <UpdatePrompt>
          <div className="app-root">
            <StackView />
          </div>
          <OverlayHost />
        </UpdatePrompt>
      </TextScaleClamp>
    </AppErrorBoundary>
  );
}
