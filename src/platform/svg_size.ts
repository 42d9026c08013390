/** The intrinsic size of an SVG picture in user units (CSS pixels). */
export interface SvgSize {
  width: number;
  height: number;
}

// Absolute units in CSS pixels; "em" and "ex" follow the default SVG theme (font size 14, x-height 7).
const UNITS: Record<string, number> = { '': 1, px: 1, in: 96, cm: 96 / 2.54, mm: 96 / 25.4, pt: 4 / 3, pc: 16, em: 14, ex: 7 };

const ROOT = /<svg(?=[\s/>])((?:[^>"']|"[^"]*"|'[^']*')*)>/;
const ATTRIBUTE = /([^\s=/]+)\s*=\s*(?:"([^"]*)"|'([^']*)')/g;
const LENGTH = /^([+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?)\s*([a-z]*|%)$/;

function attributesOf(text: string): Map<string, string> {
  const root = ROOT.exec(text);
  if (!root) throw new Error('No <svg> element');
  const attributes = new Map<string, string>();
  for (const m of root[1].matchAll(ATTRIBUTE)) attributes.set(m[1], m[2] ?? m[3]);
  return attributes;
}

/** A length in CSS pixels; null when absent, relative ("%") or not a length. */
function absoluteLength(value: string | undefined): number | null {
  if (value === undefined) return null;
  const m = LENGTH.exec(value.trim());
  if (!m || m[2] === '%') return null;
  const unit = UNITS[m[2]];
  return unit === undefined ? null : Number(m[1]) * unit;
}

function viewBoxSize(value: string | undefined): SvgSize | null {
  if (value === undefined) return null;
  const parts = value.trim().split(/[\s,]+/).map(Number);
  if (parts.length !== 4 || parts.some((n) => !Number.isFinite(n)) || parts[2] <= 0 || parts[3] <= 0) return null;
  return { width: parts[2], height: parts[3] };
}

/**
 * The intrinsic size of SVG text from its root's width, height and viewBox: both lengths when
 * absolute; one length with the other from the viewBox's aspect ratio; else the viewBox size.
 * Throws when none of these gives a size.
 */
export function svgIntrinsicSize(text: string): SvgSize {
  const attributes = attributesOf(text);
  const width = absoluteLength(attributes.get('width'));
  const height = absoluteLength(attributes.get('height'));
  if (width !== null && height !== null) return { width, height };
  const box = viewBoxSize(attributes.get('viewBox'));
  if (box === null) throw new Error('The SVG gives no size: no absolute width and height and no viewBox');
  if (width !== null) return { width, height: (width * box.height) / box.width };
  if (height !== null) return { width: (height * box.width) / box.height, height };
  return box;
}

/**
 * SVG text with the default theme on its root where the root sets none: font size 14 and
 * current colour black, so that every renderer starts from the same theme.
 */
export function withDefaultSvgTheme(text: string): string {
  const attributes = attributesOf(text);
  const extra = [attributes.has('font-size') ? '' : ' font-size="14"', attributes.has('color') ? '' : ' color="black"'].join('');
  return extra === '' ? text : text.replace(ROOT, (whole) => '<svg' + extra + whole.slice(4));
}
