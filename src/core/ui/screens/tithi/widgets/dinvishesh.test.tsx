// @vitest-environment jsdom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { Dinvishesh, DinvisheshLine } from './dinvishesh';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/** jsdom has no layout: give the strip and the measured text the widths a phone would. */
function layout(stripWidth: number, textWidth: number) {
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(stripWidth);
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ width: textWidth } as DOMRect);
}

function render(node: React.ReactNode) {
  const host = document.createElement('div');
  document.body.append(host);
  const root = createRoot(host);
  act(() => root.render(node));
  return { host, unmount: () => act(() => root.unmount()) };
}

afterEach(() => vi.restoreAllMocks());

describe('occasion strips', () => {
  test('a text that fits is shown once, trimmed and centred', () => {
    layout(380, 120);
    const { host, unmount } = render(<DinvisheshLine text="   Ekadashi   " />);
    const strip = host.querySelector('.dinvishesh-strip')!;
    expect(strip.getAttribute('data-ticker')).toBe('false');
    expect(strip.classList.contains('dinvishesh-line')).toBe(true);
    expect(host.querySelector('.dinvishesh-static')?.textContent).toBe('Ekadashi');
    expect(host.querySelector('.dinvishesh-ticker')).toBeNull();
    unmount();
  });

  test('a text wider than the strip becomes a ticker with a repeated copy', () => {
    layout(380, 900);
    const long =
      '   Margashirsha Shukla Ekadashi, Mokshada Ekadashi, Gita Jayanti, Dattatreya fast begins   ';
    const { host, unmount } = render(<Dinvishesh text={long} />);
    expect(host.querySelector('.dinvishesh-strip')?.getAttribute('data-ticker')).toBe('true');
    expect(host.querySelector('.dinvishesh-home')).not.toBeNull();
    expect(host.querySelectorAll('.dinvishesh-ticker .dinvishesh-text')).toHaveLength(2);
    unmount();
  });
});
