// For the browser project (jest-expo/web, jsdom): draw React into the document, and describe
// what was drawn as a browser sees it, to compare our browser copies with the library's own.
import { act, createContext, createElement, useContext, type ComponentType, type ReactElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';

import { colourOf } from './colourOf';

export { colourOf };

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
// jsdom lays nothing out: sizes are never observed to change.
globalThis.ResizeObserver ??= class {
  observe() {}
  unobserve() {}
  disconnect() {}
};

const roots: Root[] = [];
afterEach(() => {
  act(() => roots.splice(0).forEach((root) => root.unmount()));
  document.body.innerHTML = '';
});

const PhoneDrawing = createContext(false);

/**
 * Draws `element` into a fresh container of the page and gives the container. With `phone`,
 * modules switched by `platformSwitch` draw their phone file (react-native-web drawing what the
 * phones draw with the library) instead of the browser's copy.
 */
export function drawDom(element: ReactElement, { phone = false } = {}): HTMLElement {
  const container = document.createElement('div');
  document.body.append(container);
  const root = createRoot(container);
  roots.push(root);
  act(() => root.render(createElement(PhoneDrawing.Provider, { value: phone }, element)));
  return container;
}

/**
 * A module whose components draw the phone file's or the browser copy's, as `drawDom` asks:
 *   jest.mock('./CardButton', () =>
 *     require('@/testing/drawDom').platformSwitch(jest.requireActual('./CardButton.tsx'), jest.requireActual('./CardButton.web.tsx')));
 */
export function platformSwitch(phone: Record<string, unknown>, web: Record<string, unknown>): Record<string, unknown> {
  const switched: Record<string, unknown> = { ...web };
  for (const [name, webExport] of Object.entries(web)) {
    const phoneExport = phone[name];
    if (typeof webExport !== 'function' || typeof phoneExport !== 'function') continue;
    const Switched = (props: object) => createElement((useContext(PhoneDrawing) ? phoneExport : webExport) as ComponentType, props);
    switched[name] = Switched;
  }
  return switched;
}

export type DomShape = string | { tag: string; attributes: Record<string, string>; classes: string[]; style: string; children: DomShape[] };

/**
 * An element as a browser takes it: its tag, attributes (role, aria-*, dir, tabindex, type…),
 * classes (react-native-web names each style rule by its content, so equal classes are equal
 * styles), inline style and children; text as text.
 */
export function shapeOf(node: Node): DomShape {
  if (node.nodeType === Node.TEXT_NODE) return node.textContent ?? '';
  const element = node as Element;
  const attributes: Record<string, string> = {};
  for (const { name, value } of Array.from(element.attributes)) {
    if (name !== 'class' && name !== 'style') attributes[name] = value;
  }
  return {
    tag: element.tagName.toLowerCase(),
    attributes,
    classes: Array.from(element.classList).sort(),
    style: element.getAttribute('style') ?? '',
    // Adjacent texts as one: React may split a text where the other side wrote one.
    children: mergeTexts(Array.from(element.childNodes).map(shapeOf)),
  };
}

function mergeTexts(shapes: DomShape[]): DomShape[] {
  const out: DomShape[] = [];
  for (const shape of shapes) {
    const last = out[out.length - 1];
    if (typeof shape === 'string' && typeof last === 'string') out[out.length - 1] = last + shape;
    else if (shape !== '') out.push(shape);
  }
  return out;
}

/** What the eye sees of an element: the computed values of `properties`. */
export function looksOf(element: Element, properties: readonly string[]): Record<string, string> {
  const style = getComputedStyle(element);
  return Object.fromEntries(properties.map((p) => [p, style.getPropertyValue(p)]));
}

/** The font and colours of a text. */
export const TEXT_LOOK = ['font-family', 'font-size', 'font-weight', 'line-height', 'letter-spacing', 'color'] as const;

/**
 * The style an element is given, as declared: its classes' rules (react-native-web's style
 * sheet, in the sheet's order) and then its inline style, shorthands written out, colours as
 * r,g,b[,a]. (jsdom's computed style drops what it does not know, such as padding-block.)
 */
export function declaredStyle(element: Element): Record<string, string> {
  const declared: Record<string, string> = {};
  const classes = new Set(Array.from(element.classList));
  for (const sheet of Array.from(document.styleSheets)) {
    for (const rule of Array.from(sheet.cssRules) as CSSStyleRule[]) {
      const selectors = rule.selectorText?.split(',').map((s) => s.trim()) ?? [];
      if (!selectors.some((s) => s.startsWith('.') && classes.has(s.slice(1)))) continue;
      for (let i = 0; i < rule.style.length; i++) {
        const name = rule.style[i];
        assign(declared, name, rule.style.getPropertyValue(name));
      }
    }
  }
  for (const part of (element.getAttribute('style') ?? '').split(';')) {
    const at = part.indexOf(':');
    if (at > 0) assign(declared, part.slice(0, at).trim(), part.slice(at + 1).trim());
  }
  return declared;
}

const SIDES: Record<string, [string, string[]]> = {
  'padding-block': ['padding', ['top', 'bottom']],
  'padding-inline': ['padding', ['left', 'right']],
  'margin-block': ['margin', ['top', 'bottom']],
  'margin-inline': ['margin', ['left', 'right']],
  padding: ['padding', ['top', 'right', 'bottom', 'left']],
  margin: ['margin', ['top', 'right', 'bottom', 'left']],
};

function assign(declared: Record<string, string>, name: string, value: string) {
  const v = value.replace(/\s*!important$/, '');
  const sides = SIDES[name];
  if (sides) {
    const [box, names] = sides;
    const values = v.split(/\s+/);
    // CSS's rule: one value for all sides, two for the two pairs, and so on.
    const at = (i: number) => values[i < values.length ? i : i === 3 && values.length === 3 ? 1 : i % 2 === 0 ? 0 : Math.min(1, values.length - 1)];
    names.forEach((side, i) => (declared[`${box}-${side}`] = at(i)));
    return;
  }
  if (name === 'border-radius') {
    for (const corner of ['top-left', 'top-right', 'bottom-right', 'bottom-left']) declared[`border-${corner}-radius`] = v;
    return;
  }
  declared[name] = /color/.test(name) ? colourOf(v) : v;
}

/** The declared values of `properties` ('' where none is declared). */
export function styleOf(element: Element, properties: readonly string[]): Record<string, string> {
  const declared = declaredStyle(element);
  return Object.fromEntries(properties.map((p) => [p, declared[p] ?? '']));
}
