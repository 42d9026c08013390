import { POSTER_FONT_FAMILY } from './canvas_2d';

/** The bundled Chinese web font (its CSS is loaded by the app's entry; the slices load as texts need them). */
export const WEB_FONT_FAMILY = POSTER_FONT_FAMILY;

/** The system fonts tried before the web font: a phone draws with its own fonts first. */
const SYSTEM_FONTS = [
  'PingFang SC',
  '-apple-system',
  'BlinkMacSystemFont',
  'Hiragino Sans GB',
  'Microsoft YaHei',
  'Noto Sans CJK SC',
  'Source Han Sans SC',
  'Roboto',
  'Helvetica Neue',
  'Arial',
];

function familyName(name: string): string {
  return /^[a-z-]+$/.test(name) ? name : `"${name.replace(/"/g, '\\"')}"`;
}

/**
 * The module's CSS font stack: `first` (a style's own families), the system fonts, and last the bundled web
 * font, so Chinese is readable on a machine without a Chinese font of its own.
 */
export function fontStack(...first: string[]): string {
  return [...new Set([...first, ...SYSTEM_FONTS, WEB_FONT_FAMILY])].map(familyName).join(', ');
}

/** The stack of most texts. */
export const MODULE_FONT_STACK = fontStack();

/** The stack of code: a monospace font for Latin, the same Chinese fonts after it. */
export const MONOSPACE_FONT_STACK = fontStack('ui-monospace', 'SFMono-Regular', 'Menlo', 'monospace');
