/** One piece of rich text with a single style; null fields take the component's defaults. */
export interface RichTextRun {
  text: string;
  /** "#RRGGBB" or "#RRGGBBAA". */
  color: string | null;
  size: number | null;
  bold: boolean;
  outlineColor: string | null;
  outlineWidth: number;
}

type Style = Omit<RichTextRun, 'text'>;
type OpenTag = { name: 'color' | 'size' | 'b' | 'outline'; style: Partial<Style> };

const PLAIN: Style = { color: null, size: null, bold: false, outlineColor: null, outlineWidth: 0 };
const MAX_SIZE = 200;
const MAX_OUTLINE = 20;

/** "#RGB", "#RRGGBB" or "#RRGGBBAA" as "#RRGGBB[AA]"; null for anything else. */
function readHex(value: string): string | null {
  const m = /^#([0-9a-fA-F]{3}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/.exec(value);
  if (!m) return null;
  const h = m[1];
  return '#' + (h.length === 3 ? [...h].map((c) => c + c).join('') : h).toUpperCase();
}

function readNumber(value: string, max: number): number | null {
  if (!/^\d{1,4}$/.test(value)) return null;
  const n = Number(value);
  return n >= 1 && n <= max ? n : null;
}

/** Reads one opening tag of the fixed set at the start of `src`, or null when there is none. */
function readOpenTag(src: string): { tag: OpenTag; length: number } | null {
  let m = /^<color=([^<>\s]{1,10})>/.exec(src);
  if (m) {
    const color = readHex(m[1]);
    return color ? { tag: { name: 'color', style: { color } }, length: m[0].length } : null;
  }
  m = /^<size=([^<>\s]{1,5})>/.exec(src);
  if (m) {
    const size = readNumber(m[1], MAX_SIZE);
    return size ? { tag: { name: 'size', style: { size } }, length: m[0].length } : null;
  }
  if (src.startsWith('<b>')) return { tag: { name: 'b', style: { bold: true } }, length: 3 };
  m = /^<outline((?:\s+(?:color|width)=[^<>\s]{1,10}){0,2})\s*>/.exec(src);
  if (m) {
    const style: Partial<Style> = { outlineColor: '#000000', outlineWidth: 1 };
    for (const attr of m[1].trim().split(/\s+/).filter(Boolean)) {
      const [key, value] = attr.split('=');
      if (key === 'color') {
        const color = readHex(value);
        if (!color) return null;
        style.outlineColor = color;
      } else {
        const width = readNumber(value, MAX_OUTLINE);
        if (!width) return null;
        style.outlineWidth = width;
      }
    }
    return { tag: { name: 'outline', style }, length: m[0].length };
  }
  return null;
}

const CLOSING: Record<string, OpenTag['name']> = { '</color>': 'color', '</c>': 'color', '</size>': 'size', '</b>': 'b', '</outline>': 'outline' };

function styleOf(stack: readonly OpenTag[]): Style {
  const style = { ...PLAIN };
  for (const t of stack) Object.assign(style, t.style);
  return style;
}

/**
 * Splits rich text into styled runs. The tags are a fixed set: <color=#hex>, <size=n>, <b> and
 * <outline color=#hex width=n>, each closed by its own closing tag (</c> closes a colour too).
 * Anything else — a lone "<", an unknown or malformed tag, a closing tag with nothing open — is text,
 * so a player's name shows exactly as typed. The result is data, never markup.
 */
export function parseRichText(source: string | null | undefined): RichTextRun[] {
  const src = source ?? '';
  const runs: RichTextRun[] = [];
  const stack: OpenTag[] = [];
  let text = '';
  const flush = () => {
    if (!text) return;
    const style = styleOf(stack);
    const last = runs[runs.length - 1];
    if (last && sameStyle(last, style)) last.text += text;
    else runs.push({ text, ...style });
    text = '';
  };
  let i = 0;
  while (i < src.length) {
    const lt = src.indexOf('<', i);
    if (lt < 0) {
      text += src.slice(i);
      break;
    }
    text += src.slice(i, lt);
    const rest = src.slice(lt, lt + 64);
    const close = /^<\/[a-z]{1,8}>/.exec(rest);
    if (close && CLOSING[close[0]]) {
      const name = CLOSING[close[0]];
      const at = stack.map((t) => t.name).lastIndexOf(name);
      if (at >= 0) {
        flush();
        stack.splice(at, 1);
        i = lt + close[0].length;
        continue;
      }
    }
    const open = readOpenTag(rest);
    if (open) {
      flush();
      stack.push(open.tag);
      i = lt + open.length;
      continue;
    }
    text += '<';
    i = lt + 1;
  }
  flush();
  return runs;
}

function sameStyle(a: Style, b: Style): boolean {
  return a.color === b.color && a.size === b.size && a.bold === b.bold && a.outlineColor === b.outlineColor && a.outlineWidth === b.outlineWidth;
}

/** The text a player reads, without the tags. */
export function richTextPlain(source: string | null | undefined): string {
  return parseRichText(source)
    .map((r) => r.text)
    .join('');
}
