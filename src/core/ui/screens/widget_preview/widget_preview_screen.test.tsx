// @vitest-environment jsdom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterAll, beforeEach, expect, test, vi } from 'vitest';
import { createMemoryPlatform, type MemoryPlatform } from '../../../../platform/memory/index';
import { setPlatform } from '../../../../platform/platform';
import { Config } from '../../../config/config';
import { moonImagePath, WidgetPreviewScreen } from './widget_preview_screen';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let p: MemoryPlatform;
beforeEach(() => {
  p = createMemoryPlatform();
  setPlatform(p);
  Config.resetForTests('hindi');
});
afterAll(() => Config.resetForTests());

test('draws the stored widget data, re-reading when a redraw is asked for', async () => {
  for (const [k, v] of Object.entries({ date: '५', month: 'मार्च', tithiNumber: '17', dinvishesh: 'होली' })) {
    await p.widget.saveWidgetData(`hindi.${k}`, v);
  }
  const host = document.createElement('div');
  document.body.append(host);
  const root = createRoot(host);
  await act(async () => root.render(<WidgetPreviewScreen />));
  await vi.waitFor(() => expect(host.querySelector('[data-testid="widget-date"]')?.textContent).toBe('५'));
  expect(host.textContent).toContain('मार्च');
  expect(host.querySelector('[data-testid="widget-dinvishesh"]')?.textContent).toBe('होली');
  expect(host.querySelector('img')?.getAttribute('src')).toMatch(/assets\/common\/moon17\.png$/);

  await p.widget.saveWidgetData('hindi.date', '६');
  await act(async () => void window.dispatchEvent(new CustomEvent('widget-updated')));
  await vi.waitFor(() => expect(host.querySelector('[data-testid="widget-date"]')?.textContent).toBe('६'));
  await act(async () => root.unmount());
});

test('moon pictures exist only for tithis 1 to 30', () => {
  expect(moonImagePath('1')).toMatch(/moon1\.png$/);
  expect(moonImagePath('30')).toMatch(/moon30\.png$/);
  for (const bad of ['0', '31', '', null, '../x', '1.5']) expect(moonImagePath(bad)).toBeNull();
});
