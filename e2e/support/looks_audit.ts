import { createRequire } from 'node:module';
import type { Page } from '@playwright/test';

// The looks audit of one screen as the user has it: what a thumb can hit, what the eye can read, what a
// screen reader is told, and (at a raised text size) what stays whole.

const require = createRequire(import.meta.url);
const axeSource: string = require('axe-core').source;

/** Where the user looks: the top page of the stack and any open overlay, never the covered pages. */
const SHOWN = '.nav-top, ion-modal.show-modal, ion-alert, ion-toast, ion-popover, ion-menu.show-menu';

/** Controls below 44 × 44 px, measured as a tap would hit them (the box with a positioned ::before/::after). */
export function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate((shown) => {
    const CONTROLS = [
      'button',
      'a[href]',
      'select',
      'textarea',
      'input:not([type="hidden"])',
      '[role="button"]',
      '[role="link"]',
      '[role="tab"]',
      '[role="radio"]',
      '[role="checkbox"]',
      '[role="switch"]',
      '[role="menuitem"]',
      '[role="option"]',
      'ion-button',
      'ion-back-button',
      'ion-menu-button',
      'ion-checkbox',
      'ion-radio',
      'ion-toggle',
      'ion-select',
      'ion-segment-button',
      'ion-tab-button',
      'ion-chip',
      'ion-item[button]',
    ].join(',');
    // An input is tapped through the field drawn around it.
    const FIELD = 'ion-input, ion-textarea, ion-searchbar, ion-select';
    const roots = [...document.querySelectorAll(shown)];
    const found = new Set<Element>();
    for (const root of roots) {
      for (const el of root.querySelectorAll(CONTROLS)) {
        const field = el.matches('input, textarea') ? el.closest(FIELD) : null;
        found.add(field ?? el);
      }
    }
    const hidden = (el: Element) =>
      el.closest('[aria-hidden="true"], [hidden], [inert], [disabled], [aria-disabled="true"]') !== null ||
      el.getClientRects().length === 0 ||
      getComputedStyle(el).visibility === 'hidden';
    // Clipped away entirely (a closed accordion, a slide of a carousel off the screen).
    const clippedAway = (el: Element) => {
      const r = el.getBoundingClientRect();
      for (let a = el.parentElement; a; a = a.parentElement) {
        const s = getComputedStyle(a);
        if (s.overflowX === 'visible' && s.overflowY === 'visible') continue;
        const c = a.getBoundingClientRect();
        if (r.right <= c.left || r.left >= c.right || r.bottom <= c.top || r.top >= c.bottom) return true;
      }
      return false;
    };
    const hitBox = (el: Element) => {
      const r = el.getBoundingClientRect();
      let [left, top, right, bottom] = [r.left, r.top, r.right, r.bottom];
      if (getComputedStyle(el).position !== 'static') {
        const s = getComputedStyle(el);
        const ox = r.left + parseFloat(s.borderLeftWidth);
        const oy = r.top + parseFloat(s.borderTopWidth);
        for (const pseudo of ['::before', '::after']) {
          const p = getComputedStyle(el, pseudo);
          if (p.content === 'none' || !/absolute|fixed/.test(p.position)) continue;
          const l = ox + parseFloat(p.left);
          const t = oy + parseFloat(p.top);
          const w = parseFloat(p.width);
          const h = parseFloat(p.height);
          if (![l, t, w, h].every(Number.isFinite)) continue;
          left = Math.min(left, l);
          top = Math.min(top, t);
          right = Math.max(right, l + w);
          bottom = Math.max(bottom, t + h);
        }
      }
      return { w: right - left, h: bottom - top };
    };
    const name = (el: Element) =>
      (el.getAttribute('aria-label') ?? el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 40) ||
      el.getAttribute('title') ||
      el.className.toString();
    const small: string[] = [];
    for (const el of found) {
      if (hidden(el) || clippedAway(el)) continue;
      const { w, h } = hitBox(el);
      if (w < 43.5 || h < 43.5) {
        small.push(`${el.tagName.toLowerCase()} "${name(el)}" ${Math.round(w)}×${Math.round(h)}`);
      }
    }
    return small;
  }, SHOWN);
}

/** Texts whose contrast on their ground is below 4.5 : 1 (3 : 1 for large text), by WCAG's formula. */
export function lowContrastTexts(page: Page): Promise<string[]> {
  return page.evaluate((shown) => {
    type Rgba = [number, number, number, number];
    const parse = (c: string): Rgba | null => {
      const m = c.match(/^rgba?\(([^)]+)\)$/);
      if (!m) return null;
      const v = m[1]
        .split(/[,\s/]+/)
        .filter(Boolean)
        .map(Number);
      return [v[0], v[1], v[2], v.length > 3 ? v[3] : 1];
    };
    const over = (top: Rgba, under: Rgba): Rgba => {
      const a = top[3];
      return [0, 1, 2].map((i) => top[i] * a + under[i] * (1 - a)).concat(1) as Rgba;
    };
    const lum = (c: Rgba) => {
      const [r, g, b] = c.slice(0, 3).map((v) => {
        const s = v / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * r + 0.7152 * g + 0.0722 * b;
    };
    const ratio = (a: Rgba, b: Rgba) => {
      const [hi, lo] = [lum(a), lum(b)].sort((x, y) => y - x);
      return (hi + 0.05) / (lo + 0.05);
    };
    const flatParent = (el: Element): Element | null =>
      el.assignedSlot ?? el.parentElement ?? ((el.getRootNode() as ShadowRoot).host || null);
    // The grounds under an element, walking up to the first opaque one (a gradient counts each of its stops),
    // with the element that holds that ground (none when the walk ends on the page's white).
    const grounds = (start: Element): { colours: Rgba[]; opacity: number; at: Element | null } | null => {
      const layers: Rgba[] = [];
      let opacity = 1;
      for (let el: Element | null = start; el; el = flatParent(el)) {
        const own = [el];
        // A toolbar draws its ground in a layer of its own beside the content.
        const layer = el.shadowRoot?.querySelector('.toolbar-background');
        if (layer) own.unshift(layer);
        const s = getComputedStyle(el);
        opacity *= Number(s.opacity);
        for (const e of own) {
          const st = getComputedStyle(e);
          if (st.backgroundImage.includes('url(')) return null;
          if (st.backgroundImage.includes('gradient')) {
            const stops = (st.backgroundImage.match(/rgba?\([^)]+\)/g) ?? []).map(parse).filter(Boolean);
            const base = stops.map((c) =>
              layers.reduce((acc, l) => over(l, acc), over(c as Rgba, [255, 255, 255, 1])),
            );
            return { colours: base, opacity, at: el };
          }
          const bg = parse(st.backgroundColor);
          if (bg && bg[3] > 0) {
            layers.unshift(bg);
            if (bg[3] >= 1) {
              const [bottom, ...rest] = layers;
              return { colours: [rest.reduce((acc, l) => over(l, acc), bottom)], opacity, at: el };
            }
          }
        }
        if (el.tagName === 'IMG' || el.tagName === 'VIDEO' || el.tagName === 'CANVAS') return null;
      }
      return {
        colours: [layers.reduce((acc, l) => over(l, acc), [255, 255, 255, 1] as Rgba)],
        opacity,
        at: null,
      };
    };
    const texts: Text[] = [];
    const pictures: Element[] = [];
    const visit = (root: Node) => {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT);
      for (let n: Node | null = walker.currentNode; n; n = walker.nextNode()) {
        if (n.nodeType === Node.TEXT_NODE) {
          if ((n.textContent ?? '').trim() !== '') texts.push(n as Text);
          continue;
        }
        if (/^(IMG|VIDEO|CANVAS|IFRAME)$/.test((n as Element).tagName)) pictures.push(n as Element);
        if ((n as Element).shadowRoot) visit((n as Element).shadowRoot as ShadowRoot);
      }
    };
    const holds = (outer: Element, inner: Element) => {
      for (let e: Element | null = inner; e; e = flatParent(e)) if (e === outer) return true;
      return false;
    };
    // The picture between a text and its ground whose box holds the text's middle: the text is drawn on it.
    // Found by boxes, not by hit testing, which sees only the viewport (not below the fold, not other slides).
    const pictureAt = (x: number, y: number, ground: Element | null) =>
      pictures.find((p) => {
        if (ground && !holds(ground, p)) return false;
        const r = p.getBoundingClientRect();
        return r.width > 0 && x >= r.left && x <= r.right && y >= r.top && y <= r.bottom;
      });
    // The grounds a text draws itself above a picture, laid on a black and on a white picture.
    const groundsOnPicture = (start: Element, picture: Element): Rgba[] | null => {
      const layers: Rgba[] = [];
      for (let el: Element | null = start; el && !holds(el, picture); el = flatParent(el)) {
        const st = getComputedStyle(el);
        // A gradient or image laid over the picture is one more unknown: such a text is left unjudged.
        if (st.backgroundImage !== 'none') return null;
        const bg = parse(st.backgroundColor);
        if (bg && bg[3] > 0) layers.unshift(bg);
      }
      return (
        [
          [0, 0, 0, 1],
          [255, 255, 255, 1],
        ] as Rgba[]
      ).map((base) => layers.reduce((acc, l) => over(l, acc), base));
    };
    for (const root of document.querySelectorAll(shown)) visit(root);
    const low: string[] = [];
    const seen = new Set<string>();
    for (const t of texts) {
      const el = t.assignedSlot ?? t.parentElement;
      if (!el || el.closest('script, style, svg, noscript, option')) continue;
      if (el.closest('[disabled], [aria-disabled="true"], .button-disabled, .item-disabled')) continue;
      const range = document.createRange();
      range.selectNodeContents(t);
      const box = range.getBoundingClientRect();
      if (box.width < 2 || box.height < 2) continue;
      const s = getComputedStyle(el);
      if (s.visibility === 'hidden') continue;
      const fg = parse(s.color);
      const under = grounds(el);
      if (!fg || !under || under.opacity === 0) continue;
      const picture = pictureAt(box.left + box.width / 2, box.top + box.height / 2, under.at);
      const colours = picture ? groundsOnPicture(el, picture) : under.colours;
      if (!colours) continue;
      const size = parseFloat(s.fontSize);
      const large = size >= 24 || (size >= 18.66 && Number(s.fontWeight) >= 700);
      const need = large ? 3 : 4.5;
      const text: Rgba = [fg[0], fg[1], fg[2], fg[3] * under.opacity];
      const ratios = colours.map((g) => ratio(over(text, g), g));
      // On a picture the picture decides, unless the text fails on a black and a white one alike.
      const worst = picture ? Math.max(...ratios) : Math.min(...ratios);
      const what = (t.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 30);
      const line = `"${what}" ${worst.toFixed(2)}:1 (needs ${need})`;
      if (worst < need - 0.005 && !seen.has(line)) {
        seen.add(line);
        low.push(line);
      }
    }
    return low;
  }, SHOWN);
}

/** Serious and critical findings of axe-core (its colour-contrast rule is off: lowContrastTexts stands in). */
export async function axeViolations(page: Page): Promise<string[]> {
  await page.evaluate(axeSource);
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: typeof import('axe-core') }).axe;
    const result = await axe.run(
      { include: [['body']], exclude: [['.nav-covered']] },
      { rules: { 'color-contrast': { enabled: false } }, resultTypes: ['violations'] },
    );
    return result.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => `${v.id} (${v.impact}): ${v.nodes.map((n) => n.target.join(' ')).join(' | ')}`);
  });
}

/**
 * Texts cut short: an element whose own text overflows a box that hides the rest (overflow hidden or
 * clip, an ellipsis, a line clamp), or a text pushed outside an ancestor that hides overflow.
 */
export function cutTexts(page: Page): Promise<string[]> {
  return page.evaluate((shown) => {
    const cut: string[] = [];
    const ownText = (el: Element) =>
      [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '');
    const hides = (s: CSSStyleDeclaration) =>
      /hidden|clip/.test(s.overflowX) || /hidden|clip/.test(s.overflowY) || s.textOverflow === 'ellipsis';
    for (const root of document.querySelectorAll(shown)) {
      for (const el of root.querySelectorAll('*')) {
        if (!ownText(el) || el.getClientRects().length === 0) continue;
        if (el.closest('[aria-hidden="true"], [hidden], ion-icon, svg')) continue;
        const s = getComputedStyle(el);
        if (s.visibility === 'hidden' || (s.position === 'absolute' && parseFloat(s.width) <= 1)) continue;
        const what = (el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 40);
        if (hides(s) && (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1)) {
          cut.push(
            `"${what}" overflows its box (${el.scrollWidth}×${el.scrollHeight} in ${el.clientWidth}×${el.clientHeight})`,
          );
          continue;
        }
        const r = el.getBoundingClientRect();
        for (let a = el.parentElement; a && a !== root.parentElement; a = a.parentElement) {
          const as = getComputedStyle(a);
          if (!/hidden|clip/.test(as.overflowX) && !/hidden|clip/.test(as.overflowY)) continue;
          const c = a.getBoundingClientRect();
          // Wholly outside is a page of a strip or carousel, not a cut text.
          if (r.right <= c.left || r.left >= c.right || r.bottom <= c.top || r.top >= c.bottom) break;
          const outX = /hidden|clip/.test(as.overflowX) && (r.left < c.left - 1 || r.right > c.right + 1);
          const outY = /hidden|clip/.test(as.overflowY) && (r.top < c.top - 1 || r.bottom > c.bottom + 1);
          if (outX || outY) {
            cut.push(
              `"${what}" sticks out of ${a.tagName.toLowerCase()}.${a.className.toString().split(' ')[0]}`,
            );
            break;
          }
        }
      }
    }
    return cut;
  }, SHOWN);
}

/**
 * Raises the text size as Android's WebView does for the system font size (its text zoom): every text's
 * computed font size is multiplied by the factor before layout, while boxes, px line heights and pictures
 * keep their sizes. Desktop Chromium has no such setting (page zoom and device scale factor scale the
 * whole layout), so each element gets its own font size times the factor from one shared style sheet,
 * in the document and in every shadow root; elements drawn later are measured unscaled and added.
 */
export async function raiseTextSize(page: Page, factor: number): Promise<void> {
  await page.evaluate((f) => {
    const sheet = new CSSStyleSheet();
    const adopt = (root: Document | ShadowRoot) => {
      if (!root.adoptedStyleSheets.includes(sheet))
        root.adoptedStyleSheets = [...root.adoptedStyleSheets, sheet];
    };
    adopt(document);
    let next = 0;
    const scale = () => {
      const fresh: Element[] = [];
      const walk = (root: Document | ShadowRoot) => {
        for (const el of root.querySelectorAll('*')) {
          if (!el.hasAttribute('data-text-zoom')) fresh.push(el);
          if (el.shadowRoot) {
            adopt(el.shadowRoot);
            walk(el.shadowRoot);
          }
        }
      };
      walk(document);
      if (fresh.length === 0) return;
      sheet.disabled = true;
      const sizes = fresh.map((el) => parseFloat(getComputedStyle(el).fontSize));
      sheet.disabled = false;
      const rules: string[] = [];
      fresh.forEach((el, i) => {
        const id = String(next++);
        el.setAttribute('data-text-zoom', id);
        rules.push(`[data-text-zoom="${id}"] { font-size: ${sizes[i] * f}px !important; }`);
      });
      for (const rule of rules) sheet.insertRule(rule, sheet.cssRules.length);
    };
    scale();
    let queued = false;
    new MutationObserver(() => {
      if (queued) return;
      queued = true;
      requestAnimationFrame(() => {
        queued = false;
        scale();
      });
    }).observe(document.documentElement, { childList: true, subtree: true });
  }, factor);
}
