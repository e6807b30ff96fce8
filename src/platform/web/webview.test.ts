import { describe, expect, it } from 'vitest';
import { MAX_RENDERED_CHARS, withBridge } from './webview';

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

  it('runs only scripts with its own nonce or the given one, and a new nonce for every page', () => {
    const app = 'a1b2c3d4e5f60718293a4b5c6d7e8f90';
    const out = withBridge(
      `<head></head><script>page()</script><script nonce="${app}">mine()</script>`,
      [],
      app,
    );
    const policy = policyOf(out);
    const [, bridge] = /script-src 'nonce-([0-9a-f]+)' 'nonce-([0-9a-f]+)'/.exec(policy) ?? [];
    expect(policy).toMatch(new RegExp(`script-src 'nonce-${bridge}' 'nonce-${app}';`));
    expect(policy).toContain("object-src 'none'");
    expect(out).toContain(`<script nonce="${bridge}">`);
    expect(out).toContain('<script>page()</script>');
    expect(policyOf(withBridge('<head></head>'))).not.toContain(bridge);
    // A nonce that could break out of the policy is not taken.
    expect(policyOf(withBridge('<head></head>', [], "x' 'unsafe-inline"))).toMatch(
      /script-src 'nonce-[0-9a-f]+';/,
    );
  });

  it('renders no more than its cap of a huge page, cut before a tag', () => {
    const huge = '<p>' + 'x'.repeat(1000) + '</p>';
    const out = withBridge('<html><head></head><body>' + huge.repeat(20_000) + '</body></html>');
    expect(out.length).toBeLessThan(MAX_RENDERED_CHARS + 4000);
    expect(out.endsWith('</p>')).toBe(true);
  });
});
