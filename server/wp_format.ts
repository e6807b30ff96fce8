// Text and JSON the way a WordPress 6.1 site produces them, so clients meet the same bytes
// they would meet in production (escaped slashes, \u escapes, typographic entities).

/** json_encode with PHP's default flags: "/" as "\/", every non-ASCII code unit as \uxxxx. */
export function phpJson(value: unknown): string {
  const text = JSON.stringify(value) ?? 'null';
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === 0x2f) out += '\\/';
    else if (c > 0x7f) out += '\\u' + c.toString(16).padStart(4, '0');
    else out += text[i];
  }
  return out;
}

const ENTITY = /^&(?:#\d+|#x[0-9a-f]+|[a-z][a-z0-9]*);/i;

/** A small wptexturize: dashes, ellipses, curly quotes and bare ampersands in text nodes. */
export function texturize(html: string): string {
  const parts = html.split(/(<[^>]*>)/);
  let skipDepth = 0;
  let prevChar = ' ';
  for (let i = 0; i < parts.length; i++) {
    const part = parts[i];
    if (part.startsWith('<')) {
      const m = /^<(\/?)(code|pre|script|style|kbd|tt)\b/i.exec(part);
      if (m) skipDepth += m[1] ? -1 : 1;
      if (/^<\/?(p|br|div|li|h\d|td|tr|ul|ol|table|blockquote)\b/i.test(part)) prevChar = ' ';
      continue;
    }
    if (skipDepth > 0 || part === '') continue;
    parts[i] = texturizeText(part, prevChar);
    prevChar = part[part.length - 1];
  }
  return parts.join('');
}

function texturizeText(text: string, before: string): string {
  let s = text
    .replace(/---/g, '&#8212;')
    .replace(/ -- /g, ' &#8212; ')
    .replace(/--/g, '&#8211;')
    .replace(/ - /g, ' &#8211; ')
    .replace(/\.\.\./g, '&#8230;');
  let out = '';
  for (let i = 0; i < s.length; i++) {
    const ch = s[i];
    const prev = i === 0 ? before : s[i - 1];
    if (ch === '&') {
      out += ENTITY.test(s.slice(i)) ? '&' : '&#038;';
    } else if (ch === '"') {
      out += /[\s([{\u2014\u2013-]/.test(prev) ? '&#8220;' : '&#8221;';
    } else if (ch === "'") {
      out += /[\s([{"-]/.test(prev) ? '&#8216;' : '&#8217;';
    } else {
      out += ch;
    }
  }
  s = out;
  return s;
}

const BLOCK =
  /^<(?:p|h[1-6]|ul|ol|li|table|thead|tbody|tr|td|th|div|blockquote|figure|hr|pre|section|iframe)\b/i;

/** A small wpautop: blank-line separated blocks become paragraphs, single newlines <br />. */
export function autop(raw: string): string {
  const text = raw.replace(/\r\n?/g, '\n').trim();
  if (text === '') return '';
  const blocks = text.split(/\n\s*\n/);
  return (
    blocks
      .map((b) => b.trim())
      .filter((b) => b !== '')
      .map((b) => (BLOCK.test(b) ? b : '<p>' + b.replace(/\n/g, '<br />\n') + '</p>'))
      .join('\n') + '\n'
  );
}

/** Rendered content as the_content filter chain yields it. */
export function renderContent(raw: string): string {
  return autop(texturize(raw));
}

/** Rendered title as the_title yields it. */
export function renderTitle(raw: string): string {
  return texturize(raw.trim());
}

/** Excerpt: the first 55 words of the text, with WordPress's "[&hellip;]" marker. */
export function renderExcerpt(raw: string): string {
  const words = raw
    .replace(/<[^>]*>/g, ' ')
    .split(/\s+/)
    .filter(Boolean);
  if (words.length === 0) return '';
  const cut = words.length > 55;
  return '<p>' + texturize(words.slice(0, 55).join(' ')) + (cut ? ' [&hellip;]' : '') + '</p>\n';
}
