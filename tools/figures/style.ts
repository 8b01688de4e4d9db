// Colours by role, light and dark. Pictures keep a transparent background so they sit on the app's surface.

import type { Tone } from './kinds';

export type Role = Tone | 'grid' | 'paper';

const ROLES: Record<Role, { light: string; dark: string; lightFill?: string; darkFill?: string }> = {
  ink: { light: '#1f2933', dark: '#e6e9ee', lightFill: '#e4e7eb', darkFill: '#3a4350' },
  accent: { light: '#1c64d8', dark: '#7fb0ff', lightFill: '#d7e6ff', darkFill: '#1d3a66' },
  warm: { light: '#d2480f', dark: '#ff9e6b', lightFill: '#ffe2d1', darkFill: '#5c2b12' },
  good: { light: '#2b8a3e', dark: '#74d68a', lightFill: '#d5f5dc', darkFill: '#1d4a28' },
  muted: { light: '#7b8794', dark: '#9aa5b1', lightFill: '#eef1f4', darkFill: '#2c333c' },
  grid: { light: '#d5dbe2', dark: '#3b444f' },
  paper: { light: '#ffffff', dark: '#15191e' },
};

export const FONT_STACK =
  "-apple-system, BlinkMacSystemFont, 'Apple SD Gothic Neo', 'Noto Sans KR', 'Noto Sans CJK KR', 'Malgun Gothic', sans-serif";

/** The picture's own width; the phone shows it at least this wide minus the screen margins. */
export const VIEW_WIDTH = 360;
/** Narrowest shown width on a 360 px phone (card margins). */
export const SHOWN_WIDTH = 320;
/** Smallest font size in picture units that still shows at 14 px. */
export const MIN_FONT = Math.ceil((14 * VIEW_WIDTH) / SHOWN_WIDTH);

const BASE = [
  `text{font-family:${FONT_STACK};font-size:${MIN_FONT}px}`,
  'line,path,polyline,polygon,circle,rect,ellipse{fill:none;stroke-width:2;stroke-linecap:round;stroke-linejoin:round}',
];

const EXTRA: Record<string, string> = {
  thin: 'stroke-width:1',
  bold: 'stroke-width:3.5',
  dash: 'stroke-dasharray:6 5',
  ns: 'stroke:none',
  mid: 'text-anchor:middle',
  end: 'text-anchor:end',
  big: `font-size:${MIN_FONT + 4}px`,
  b: 'font-weight:600',
};

function rules(scheme: 'light' | 'dark', used: Set<string>): string[] {
  const out: string[] = [];
  for (const [role, c] of Object.entries(ROLES)) {
    const main = scheme === 'light' ? c.light : c.dark;
    const fill = scheme === 'light' ? c.lightFill : c.darkFill;
    if (used.has(`s-${role}`)) out.push(`.s-${role}{stroke:${main}}`);
    if (used.has(`f-${role}`)) out.push(`.f-${role}{fill:${main}}`);
    if (fill && used.has(`l-${role}`)) out.push(`.l-${role}{fill:${fill}}`);
    if (used.has(`t-${role}`)) out.push(`text.t-${role}{fill:${main}}`);
  }
  if (scheme === 'light') out.unshift(`text{fill:${ROLES.ink.light}}`);
  else out.unshift(`text{fill:${ROLES.ink.dark}}`);
  return out;
}

/** The one stylesheet of a picture, holding only the rules its elements use. */
export function styleSheet(used: Set<string>): string {
  const extras = Object.entries(EXTRA)
    .filter(([name]) => used.has(name))
    .map(([name, rule]) => `.${name}{${rule}}`);
  const light = rules('light', used);
  const dark = rules('dark', used);
  return [...BASE, ...light, ...extras, `@media (prefers-color-scheme:dark){${dark.join('')}}`].join('');
}
