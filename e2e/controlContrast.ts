import type { Page } from '@playwright/test';

/**
 * The contrast of the controls a user reads a state from: axe checks the contrast of text only, and
 * a slider or switch drawn in the colour of what lies behind it cannot be seen, though its number
 * or label still shows. For each visible slider (Ionic's or the browser's own) and switch (Ionic's,
 * or any element with the switch role), the knob must stand at least 3:1 from what lies under it
 * (the page under a slider's knob, the track under a switch's), and the active part of the track
 * (a slider's filled bar, a switch's track while on) at least 3:1 from the page behind it. A part
 * counts as seen through its fill or its border, whichever stands out more. Disabled controls are
 * not judged, as they take no press.
 */

export const MIN_CONTROL_CONTRAST = 3;

export interface ContrastFault {
  /** The control, as "tag "name"". */
  control: string;
  part: 'knob' | 'track';
  ratio: number;
  /** The part's colour and the colour it was measured against. */
  colours: string;
  /** A CSS selector of the control, for the report. */
  target: string;
}

/** Runs in the page: every visible, enabled control part whose contrast is below `minimum`. */
function readControlContrast(minimum: number): ContrastFault[] {
  type Rgba = [number, number, number, number];
  // The browser computes colours as rgb(), rgba() or, for mixed ones, color(srgb r g b / a); a
  // canvas would read any form, but a canvas made in the page can change what the page does.
  const parse = (css: string): Rgba => {
    const n = (css.match(/-?[\d.]+(?:e-?\d+)?%?/g) ?? []).map((v) => (v.endsWith('%') ? parseFloat(v) / 100 : parseFloat(v)));
    if (/^color\(srgb/.test(css)) return [n[0]! * 255, n[1]! * 255, n[2]! * 255, n[3] ?? 1];
    if (/^rgba?\(/.test(css)) return [n[0]!, n[1]!, n[2]!, n[3] ?? 1];
    return [0, 0, 0, 0];
  };
  const over = (top: Rgba, under: Rgba): Rgba => {
    const a = top[3];
    return [top[0] * a + under[0] * (1 - a), top[1] * a + under[1] * (1 - a), top[2] * a + under[2] * (1 - a), 1];
  };
  const luminance = ([r, g, b]: Rgba) => {
    const lin = (c: number) => ((c /= 255) <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);
    return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
  };
  const contrast = (x: Rgba, y: Rgba) => {
    const [hi, lo] = [luminance(x), luminance(y)].sort((p, q) => q - p);
    return (hi! + 0.05) / (lo! + 0.05);
  };
  const show = (c: Rgba) => `rgb(${c.slice(0, 3).map(Math.round).join(', ')})`;
  // A gradient counts by each of its colours: the part must stand out from all of them.
  const COLOUR = /(?:rgba?|color)\([^()]*\)/gi;
  const fills = (style: CSSStyleDeclaration): Rgba[] => {
    const stops = /gradient\(/.test(style.backgroundImage) ? (style.backgroundImage.match(COLOUR) ?? []).map(parse) : [];
    return [parse(style.backgroundColor), ...stops].filter((c) => c[3] > 0);
  };
  const parentOf = (el: Element): Element | null => el.assignedSlot ?? el.parentElement ?? ((el.getRootNode() as ShadowRoot).host || null);
  // Ionic draws the background of its content and toolbars on a layer of its own beside the slot.
  const layersOf = (el: Element): Rgba[] => {
    const layer = el.shadowRoot?.querySelector(':scope > #background-content, :scope > .toolbar-background');
    return [...fills(getComputedStyle(el)), ...(layer ? fills(getComputedStyle(layer)) : [])];
  };
  /** The colours that lie behind `el`: its ancestors' backgrounds laid on one another, on a white page. */
  const behind = (el: Element | null): Rgba[] => {
    const layers: Rgba[][] = [];
    for (let a = el; a; a = parentOf(a)) {
      const colours = layersOf(a);
      if (colours.length === 0) continue;
      layers.push(colours);
      if (colours.every((c) => c[3] >= 1)) break;
    }
    let under: Rgba[] = [[255, 255, 255, 1]];
    for (const colours of layers.reverse()) under = under.flatMap((u) => colours.map((c) => over(c, u))).slice(0, 12);
    return under;
  };
  /** The colours a part shows: its fill and, where it has one, its border, each on what lies under it. */
  const seen = (part: Element, under: Rgba[]): { fill: Rgba[]; edge: Rgba[] } => {
    const style = getComputedStyle(part);
    const own = fills(style);
    const fill = own.length ? under.flatMap((u) => own.map((c) => over(c, u))) : under;
    const bordered = parseFloat(style.borderTopWidth) >= 1 && style.borderTopStyle !== 'none' && style.borderTopStyle !== 'hidden';
    const edge = bordered ? under.map((u) => over(parse(style.borderTopColor), u)) : [];
    return { fill, edge };
  };
  const worst = (colours: Rgba[], under: Rgba[]) => {
    let low = { ratio: Infinity, colours: '' };
    for (const c of colours) for (const u of under) {
      const ratio = contrast(c, u);
      if (ratio < low.ratio) low = { ratio, colours: `${show(c)} on ${show(u)}` };
    }
    return low;
  };
  // The part stands out through its fill or its border, whichever does more.
  const standing = (part: Element, under: Rgba[]) => {
    const { fill, edge } = seen(part, under);
    const byFill = worst(fill, under);
    const byEdge = edge.length ? worst(edge, under) : { ratio: 0, colours: '' };
    return byEdge.ratio > byFill.ratio ? byEdge : byFill;
  };

  const visible = (el: Element) => {
    const r = el.getBoundingClientRect();
    if (r.width < 1 || r.height < 1) return false;
    if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
    // A page left behind, or one an open dialog has taken from the user, is judged when it is shown.
    return !el.closest('.ion-page-hidden, .overlay-hidden, [aria-hidden="true"], [inert]');
  };
  const disabled = (el: Element) =>
    el.matches(':disabled, [disabled]:not([disabled="false"]), [aria-disabled="true"]') || (el as Element & { disabled?: boolean }).disabled === true;
  // Ionic moves a range's or toggle's label onto the native element inside it.
  const name = (el: Element) =>
    (el.getAttribute('aria-label') || el.shadowRoot?.querySelector('[aria-label]')?.getAttribute('aria-label') || el.textContent || '').trim().replace(/\s+/g, ' ').slice(0, 40);
  const targetOf = (el: Element) => {
    const path: string[] = [];
    for (let a: Element | null = el; a && path.length < 4; a = a.parentElement) {
      // The element's own first class; Ionic's classes of mode and state come and go.
      const classes = [...a.classList].filter((c) => !/^(ion-|md$|ios$|hydrated|sc-|in-|can-go-back|content-|item|card-content|range-|toggle-text-)/.test(c)).slice(0, 1);
      // Ionic's own ids (ion-r-0 ...) are numbered as its controls are made, and name no control for long.
      const id = a.id && !a.id.startsWith('ion-') ? a.id : '';
      path.unshift(id ? `#${id}` : `${a.tagName.toLowerCase()}${classes.map((c) => `.${c}`).join('')}`);
      if (id) break;
    }
    return path.join(' > ');
  };
  const circleIn = (el: Element): Element | undefined =>
    [...el.querySelectorAll('*')].find((c) => {
      const r = c.getBoundingClientRect();
      return r.width >= 8 && Math.abs(r.width - r.height) < 1 && parseFloat(getComputedStyle(c).borderTopLeftRadius) >= r.width / 2 - 1;
    });

  const faults: ContrastFault[] = [];
  const judge = (control: Element, part: ContrastFault['part'], element: Element | null | undefined, under: Rgba[]) => {
    if (!element) return;
    const r = element.getBoundingClientRect();
    // An empty bar (a slider at its lowest) has nothing to see.
    if (r.width < 1 || r.height < 1) return;
    const { ratio, colours } = standing(element, under);
    if (ratio < minimum) faults.push({ control: `${control.tagName.toLowerCase()} "${name(control)}"`, part, ratio: Math.round(ratio * 100) / 100, colours, target: targetOf(control) });
  };
  const controls = [...document.querySelectorAll('ion-range, input[type="range"], ion-toggle, [role="switch"]')].filter((el) => visible(el) && !disabled(el));
  for (const el of controls) {
    const under = behind(parentOf(el));
    if (el.tagName === 'ION-RANGE') {
      const root = el.shadowRoot;
      const knobs = [...(root?.querySelectorAll('.range-knob') ?? [])];
      for (const knob of knobs) judge(el, 'knob', knob, under);
      judge(el, 'track', root?.querySelector('.range-bar-active'), under);
    } else if (el.tagName === 'INPUT') {
      // The browser draws its own slider in the accent colour, blue where none is set.
      const accent = getComputedStyle(el).accentColor;
      const colour = parse(accent === 'auto' ? 'rgb(0, 117, 255)' : accent);
      const ratio = Math.min(...under.map((u) => contrast(over(colour, u), u)));
      if (ratio < minimum) faults.push({ control: `input "${name(el)}"`, part: 'knob', ratio: Math.round(ratio * 100) / 100, colours: `${show(colour)} on ${show(under[0]!)}`, target: targetOf(el) });
    } else if (el.tagName === 'ION-TOGGLE') {
      const root = el.shadowRoot;
      const track = root?.querySelector('.toggle-icon');
      const on = (el as Element & { checked?: boolean }).checked === true;
      if (on) judge(el, 'track', track, under);
      judge(el, 'knob', root?.querySelector('.toggle-inner'), track ? seen(track, under).fill : under);
    } else {
      // A switch of the app's own: the element is the track, a circle inside it the knob.
      const on = el.getAttribute('aria-checked') === 'true';
      if (on) judge(el, 'track', el, under);
      judge(el, 'knob', circleIn(el), seen(el, under).fill);
    }
  }
  return faults;
}

/** The controls of what the page shows now whose knob or active track cannot be told from what lies under it. */
export function controlContrastFaults(page: Page): Promise<ContrastFault[]> {
  return page.evaluate(readControlContrast, MIN_CONTROL_CONTRAST);
}

/** The same faults in the form of axe's violations, so an accessibility watch reports them with its own. */
export async function controlContrastViolations(page: Page) {
  const faults = await controlContrastFaults(page);
  if (faults.length === 0) return [];
  return [{
    id: 'control-contrast',
    impact: 'serious',
    help: `Knobs and active tracks of sliders and switches must have a contrast of at least ${MIN_CONTROL_CONTRAST}:1 with what lies under them`,
    nodes: faults.map((f) => ({ target: [f.target], failureSummary: `${f.control}: ${f.part} ${f.colours} is ${f.ratio}:1` })),
  }];
}
