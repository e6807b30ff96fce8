import { describe, expect, it } from 'vitest';
import { withBridge } from './webview';

const policyOf = (html: string) => /Content-Security-Policy" content="([^"]*)"/.exec(html)?.[1] ?? '';

describe('withBridge', () => {
  it('puts the policy and the bridge first in the real head, never in a header element', () => {
    const out = withBridge(
      '<html><header>h</header><head><script>page()</script></head><body></body></html>',
    );
    expect(out.indexOf('Content-Security-Policy')).toBeGreaterThan(out.indexOf('<head>'));
    expect(out.indexOf('__webview__')).toBeLessThan(out.indexOf('page()'));
    expect(withBridge('<p>bare</p>')).toMatch(
      /^<!DOCTYPE html><html><head><meta http-equiv="Content-Security-Policy"/,
    );
    expect(withBridge('<html lang="en"><body>x</body></html>')).toContain('<html lang="en"><head><meta');
  });

  it('limits nested frames to the given sources, refuses forms and base changes', () => {
    const policy = policyOf(withBridge('<head></head>', ['https://*/embed/']));
    expect(policy).toContain('frame-src about: https://*/embed/;');
    expect(policy).toContain("form-action 'none'");
    expect(policy).toContain("base-uri 'none'");
    expect(policyOf(withBridge('<head></head>'))).toContain('frame-src * data: blob: about:;');
  });
});
