import type { ExternalLinks, LaunchMode } from '../links';

const allowedSchemes = ['http:', 'https:', 'mailto:', 'tel:', 'whatsapp:', 'market:', 'intent:'];

export class WebExternalLinks implements ExternalLinks {
  async canLaunch(url: string): Promise<boolean> {
    try {
      return allowedSchemes.includes(new URL(url).protocol);
    } catch {
      return false;
    }
  }

  async launch(url: string, _mode: LaunchMode): Promise<boolean> {
    if (!(await this.canLaunch(url))) return false;
    const w = window.open(url, '_blank', 'noopener,noreferrer');
    // With noopener the handle is null even on success; only a thrown error means failure.
    void w;
    return true;
  }
}
