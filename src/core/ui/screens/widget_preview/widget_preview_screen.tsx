import { useEffect } from 'react';
import { platform } from '../../../../platform/platform';
import { Config } from '../../../config/config';
import { updateTithiWidget, widgetKeys, type WidgetKey } from '../../../services/widget_updater';
import { BaseCubit } from '../../components/base_cubit';
import { useCubit, useCubitState } from '../../components/use_cubit';
import { t } from '../../../utils/flavor_text';

export interface WidgetPreviewState {
  readonly values: Readonly<Record<WidgetKey, string | null>>;
  readonly loaded: boolean;
  readonly updating: boolean;
}

const emptyValues = Object.fromEntries(widgetKeys.map((k) => [k, null])) as Record<WidgetKey, string | null>;

/** Reads what the native widget would read: the flavour-prefixed keys, the plain ones when those are missing. */
export class WidgetPreviewCubit extends BaseCubit<WidgetPreviewState> {
  constructor() {
    super({ values: emptyValues, loaded: false, updating: false });
  }

  async load(): Promise<void> {
    const widget = platform().widget;
    const entries = await this.runAsync(() =>
      Promise.all(
        widgetKeys.map(
          async (k) =>
            [
              k,
              (await widget.readWidgetData(`${Config.name}.${k}`)) ?? (await widget.readWidgetData(k)),
            ] as const,
        ),
      ),
    );
    this.safeEmit({
      ...this.state,
      values: Object.fromEntries(entries) as Record<WidgetKey, string | null>,
      loaded: true,
    });
  }

  /** Runs the same update as the background task, then re-reads. */
  async updateNow(): Promise<void> {
    this.safeEmit({ ...this.state, updating: true });
    await this.runAsync(() => updateTithiWidget());
    await this.load();
    this.safeEmit({ ...this.state, updating: false });
  }
}

/** The moon picture for a tithi number "1".."30"; null for anything else. */
export function moonImagePath(tithiNumber: string | null): string | null {
  if (tithiNumber === null || !/^\d{1,2}$/.test(tithiNumber)) return null;
  const n = Number(tithiNumber);
  if (n < 1 || n > 30) return null;
  return `${import.meta.env?.BASE_URL ?? './'}assets/common/moon${n}.png`;
}

const card: React.CSSProperties = {
  width: 320,
  margin: '24px auto',
  padding: 16,
  borderRadius: 20,
  background: 'linear-gradient(160deg, #fff8e1, #ffe0b2)',
  boxShadow: '0 4px 16px rgba(0,0,0,0.18)',
  color: '#3e2723',
  fontFamily: 'system-ui, sans-serif',
};

/** Development page: draws the home-screen widget from its stored data. */
export function WidgetPreviewScreen() {
  const cubit = useCubit(() => new WidgetPreviewCubit());
  const state = useCubitState(cubit);

  useEffect(() => {
    void cubit.load();
    const onUpdated = () => void cubit.load();
    window.addEventListener('widget-updated', onUpdated);
    return () => window.removeEventListener('widget-updated', onUpdated);
  }, [cubit]);

  const v = state.values;
  const moon = moonImagePath(v.tithiNumber);
  const empty = state.loaded && widgetKeys.every((k) => v[k] === null);

  return (
    <div style={{ padding: 16 }}>
      <h2 style={{ textAlign: 'center', fontSize: 18 }}>{t('widget_preview')}</h2>
      <div style={card} data-testid="widget-card" aria-label={t('home_widget')}>
        {empty ? (
          <p style={{ textAlign: 'center' }}>{t('widget_no_data')}</p>
        ) : (
          <>
            <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
              <div style={{ flex: '0 0 auto', textAlign: 'center' }}>
                <div data-testid="widget-date" style={{ fontSize: 44, fontWeight: 700, lineHeight: 1 }}>
                  {v.date}
                </div>
                <div>{v.month}</div>
                <div>{v.day}</div>
              </div>
              <div style={{ flex: 1, minWidth: 0 }}>
                <div style={{ fontWeight: 700 }}>{v.tithiMonth}</div>
                <div>{v.tithiPaksh}</div>
                <div style={{ fontSize: 13 }}>{v.tithiYear}</div>
              </div>
              {moon && <img src={moon} alt={`moon ${v.tithiNumber}`} width={56} height={56} />}
            </div>
            {v.dinvishesh ? (
              <div
                data-testid="widget-dinvishesh"
                style={{ marginTop: 10, whiteSpace: 'pre-line', fontSize: 14, color: '#bf360c' }}
              >
                {v.dinvishesh}
              </div>
            ) : null}
          </>
        )}
      </div>
      <div style={{ textAlign: 'center' }}>
        <button type="button" onClick={() => void cubit.updateNow()} disabled={state.updating}>
          {state.updating ? t('widget_updating') : t('widget_update_now')}
        </button>
      </div>
    </div>
  );
}
