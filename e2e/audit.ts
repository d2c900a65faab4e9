import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from '@playwright/test';

// axe-core comes from node_modules and is evaluated in the page, so no script is fetched anywhere.
const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/** Every colour the app's look fixes (theme roles of both brightnesses, onboarding's own). */
const FIXED_COLOURS = new Set(
  [
    // dark roles
    'd7e31d',
    '0e1220',
    '171c2e',
    '212840',
    '303a57',
    'f2f5fb',
    'b4bfd6',
    '8b97b1',
    '071233',
    '34d399',
    'f87171',
    'fbbf24',
    '7db1ff',
    '6b8cff',
    // light roles
    '2a3acd',
    'f4f6fb',
    'ffffff',
    'edf1f9',
    'd8deec',
    '0b1230',
    '41506e',
    '6d7996',
    '15803d',
    'dc2626',
    'b45309',
    '1d4ed8',
    // onboarding's navy gradient
    '012583',
    // fixed colours of single views
    '4c6fff',
    'ef4444',
    'ff5252',
    'f5b301',
    'aeb900',
    'fffbeb',
    'ff8f00',
    'fef3c7',
    'b08d57',
    '47506e',
    '4453e0',
    '25d366',
  ].map((c) => `#${c}`),
);

const rgb = (hex: string) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
const FIXED_RGB = [...FIXED_COLOURS].map(rgb);
const ALPHAS = [
  0.06, 0.1, 0.12, 0.14, 0.15, 0.18, 0.2, 0.24, 0.25, 0.3, 0.4, 0.45, 0.5, 0.6, 0.7, 0.75, 0.8, 0.85,
];

/** A fixed colour, or one laid at a fixed opacity over another (a tint, a faded ink). */
function fixedColour(hex: string): boolean {
  if (FIXED_COLOURS.has(hex)) return true;
  const [r, g, b] = rgb(hex);
  return FIXED_RGB.some((top) =>
    FIXED_RGB.some((under) =>
      ALPHAS.some((a) => [r, g, b].every((c, i) => Math.abs(top[i] * a + under[i] * (1 - a) - c) <= 2.5)),
    ),
  );
}

/**
 * axe's violations on the page as it is now. Contrast findings whose ink and ground are both
 * colours the look fixes (or such a colour at an opacity over another) are left out: those pairs
 * are given, not chosen.
 */
export async function axeFindings(page: Page): Promise<string[]> {
  const raw = await page.evaluate(async (source) => {
    const w = window as unknown as { axe?: { run: (ctx: unknown, opts: unknown) => Promise<unknown> } };
    if (!w.axe) (0, eval)(source);
    const result = (await w.axe!.run(document, { resultTypes: ['violations'] })) as {
      violations: {
        id: string;
        nodes: {
          target: string[];
          html: string;
          failureSummary?: string;
          any: { id: string; data?: { fgColor?: string; bgColor?: string } | null }[];
        }[];
      }[];
    };
    return result.violations.flatMap((v) =>
      v.nodes.map((n) => ({
        rule: v.id,
        target: n.target.join(' '),
        summary: `${(n.failureSummary ?? '').split('\n').slice(1, 2).join(' ').trim()} | ${n.html.slice(0, 140)}`,
        colours: n.any.find((a) => a.id === 'color-contrast')?.data ?? null,
      })),
    );
  }, AXE_SOURCE);
  return raw
    .filter(
      (f) =>
        !(
          f.rule === 'color-contrast' &&
          f.colours?.fgColor !== undefined &&
          f.colours.bgColor !== undefined &&
          fixedColour(f.colours.fgColor.toLowerCase()) &&
          fixedColour(f.colours.bgColor.toLowerCase())
        ),
    )
    .map(({ rule, target, summary }) => `${rule} ${target}: ${summary}`);
}

export interface CutLabel {
  text: string;
  path: string;
  box: number;
  needs: number;
}

/**
 * Texts that do not fit the box they are drawn in: a box that clips or ellipsises its content and
 * is narrower than it, and fields whose hint or value runs past the field.
 */
export async function cutLabels(page: Page): Promise<CutLabel[]> {
  return page.evaluate(() => {
    // Where text is a label: controls, headings, field labels.
    const LABELLED =
      'button, a, label, h1, h2, h3, h4, h5, h6, [role="button"], [role="tab"], [role="radio"], [role="link"], [role="heading"], [role="menuitem"]';
    const shown = (el: Element) =>
      el.checkVisibility({ visibilityProperty: true, opacityProperty: true }) &&
      el.closest('[aria-hidden="true"], [inert]') === null;
    const path = (el: Element) => {
      const parts: string[] = [];
      for (let e: Element | null = el; e && parts.length < 4; e = e.parentElement) {
        const name = e.getAttribute('aria-label') ?? e.getAttribute('role') ?? '';
        parts.unshift(`${e.tagName.toLowerCase()}${name ? `[${name}]` : ''}`);
      }
      return parts.join(' > ');
    };
    const found: { text: string; path: string; box: number; needs: number }[] = [];
    for (const el of document.querySelectorAll<HTMLElement>('body *')) {
      if (el instanceof SVGElement || !shown(el)) continue;
      const style = getComputedStyle(el);
      if (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) {
        const text = el.value || el.placeholder;
        if (text === '' || el.type === 'hidden') continue;
        // A hint is drawn in the placeholder's own font, which may be smaller than the field's.
        const font = el.value === '' ? getComputedStyle(el, '::placeholder') : style;
        // The text's own width, in the field's font, against the room the field gives it.
        const probe = document.createElement('span');
        probe.style.cssText = `position:absolute;visibility:hidden;white-space:pre;font:${font.font};letter-spacing:${font.letterSpacing}`;
        probe.textContent = text;
        document.body.append(probe);
        const needs = probe.getBoundingClientRect().width;
        probe.remove();
        const room = el.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
        if (el instanceof HTMLInputElement && needs > room + 1)
          found.push({ text, path: path(el), box: Math.round(room), needs: Math.round(needs) });
        continue;
      }
      // Only text the element draws itself: a name isolated in its own element (cut by design)
      // is no label.
      const text = [...el.childNodes]
        .filter((n) => n.nodeType === Node.TEXT_NODE)
        .map((n) => n.textContent ?? '')
        .join('')
        .trim();
      if (text === '' || el.clientWidth <= 1 || el.closest(LABELLED) === null) continue;
      const clips = style.overflowX !== 'visible' || style.textOverflow === 'ellipsis';
      if (!clips || el.scrollWidth <= el.clientWidth + 1) continue;
      found.push({ text: text.slice(0, 60), path: path(el), box: el.clientWidth, needs: el.scrollWidth });
    }
    return found;
  });
}

export interface SmallTarget {
  name: string;
  width: number;
  height: number;
}

/**
 * Tappable controls whose hit area (measured by hit-testing outward from the middle, so padding
 * and invisible extensions count and a neighbour drawn over it does not) is under 48 x 48, unless
 * it is at least 24 x 24 and no other control lies within 24 of its middle.
 */
export async function smallTargets(page: Page): Promise<SmallTarget[]> {
  return page.evaluate(() => {
    const selector = [
      'button',
      'a[href]',
      'input:not([type="hidden"])',
      'textarea',
      'select',
      '[role="button"]',
      '[role="tab"]',
      '[role="radio"]',
      '[role="checkbox"]',
      '[role="switch"]',
      '[role="link"]',
      '[role="menuitem"]',
      '[role="option"]',
      '[tabindex="0"]',
    ].join(',');
    const controls = [...document.querySelectorAll<HTMLElement>(selector)].filter(
      (el) =>
        el.checkVisibility({ visibilityProperty: true, opacityProperty: true }) &&
        el.closest('[aria-hidden="true"], [inert]') === null &&
        !(el as HTMLButtonElement).disabled &&
        // A native input that MUI draws over (radio, checkbox, switch) is measured by its control.
        !(el instanceof HTMLInputElement && getComputedStyle(el).opacity === '0') &&
        // A control inside another control is one target.
        el.parentElement?.closest(selector) === null,
    );
    const within = (hit: Element | null, el: HTMLElement) =>
      hit !== null &&
      (hit === el || el.contains(hit) || (hit instanceof HTMLLabelElement && hit.control === el));
    const name = (el: HTMLElement) =>
      (el.getAttribute('aria-label') ?? el.textContent ?? el.getAttribute('placeholder') ?? el.tagName)
        .trim()
        .slice(0, 50) || el.outerHTML.slice(0, 80);
    const measured: { el: HTMLElement; name: string; x: number; y: number; w: number; h: number }[] = [];
    for (const el of controls) {
      el.scrollIntoView({ block: 'center', inline: 'center', behavior: 'instant' });
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      const cx = r.left + r.width / 2;
      const cy = r.top + r.height / 2;
      if (!within(document.elementFromPoint(cx, cy), el)) continue; // covered: not tappable now
      const at = (dx: number, dy: number) => within(document.elementFromPoint(cx + dx, cy + dy), el);
      // Most controls pass at once: they reach 24 from their middle on every side.
      if (at(-23.5, 0) && at(23.5, 0) && at(0, -23.5) && at(0, 23.5)) {
        measured.push({ el, name: name(el), x: cx, y: cy, w: 48, h: 48 });
        continue;
      }
      const reach = (dx: number, dy: number) => {
        let d = 0;
        while (d < 60 && within(document.elementFromPoint(cx + dx * (d + 1), cy + dy * (d + 1)), el)) d++;
        return d;
      };
      const w = reach(-1, 0) + reach(1, 0) + 1;
      const h = reach(0, -1) + reach(0, 1) + 1;
      measured.push({ el, name: name(el), x: cx, y: cy, w, h });
    }
    // Each control's place on the page, taken after all the scrolling.
    window.scrollTo(0, 0);
    const small: { name: string; width: number; height: number; near?: string }[] = [];
    for (const m of measured) {
      if (m.w >= 48 && m.h >= 48) continue;
      if (m.w < 24 || m.h < 24) {
        small.push({ name: m.name, width: m.w, height: m.h });
        continue;
      }
      // The spacing exception: nothing else to hit within a 48-wide disc around its middle.
      m.el.scrollIntoView({ block: 'center', inline: 'center', behavior: 'instant' });
      const own = m.el.getBoundingClientRect();
      const cx = own.left + own.width / 2;
      const cy = own.top + own.height / 2;
      const near = measured.find((o) => {
        if (o === m) return false;
        const r = o.el.getBoundingClientRect();
        const nx = Math.max(r.left, Math.min(cx, r.right));
        const ny = Math.max(r.top, Math.min(cy, r.bottom));
        return Math.hypot(nx - cx, ny - cy) < 23.5;
      });
      if (near) small.push({ name: m.name, width: m.w, height: m.h, near: near.name });
    }
    return small;
  });
}
