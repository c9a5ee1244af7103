import { createRequire } from 'node:module';

// jsdom does in script what a browser does natively, and some of it grows with the page: these
// stand-ins give the same answers for what tests ask, at a cost that does not.

// jsdom finds a label's control by walking the whole document, and a control's labels by asking
// every label of the document for its control: each query by label text or accessible name costs
// the square of the page, seconds a step on a form of three steps. These give the same answers by
// id and by the label's own subtree, as a browser does.

const LABELABLE = new Set(['BUTTON', 'INPUT', 'METER', 'OUTPUT', 'PROGRESS', 'SELECT', 'TEXTAREA']);

// Tag checks, not selectors: jsdom's selector engine walks and caches more than these need.
function isLabelable(el: Element): boolean {
  return LABELABLE.has(el.tagName) && !(el.tagName === 'INPUT' && el.getAttribute('type')?.toLowerCase() === 'hidden');
}

function firstLabelable(node: Element): HTMLElement | null {
  for (let child = node.firstElementChild; child; child = child.nextElementSibling) {
    if (isLabelable(child)) return child as HTMLElement;
    const inner = firstLabelable(child);
    if (inner) return inner;
  }
  return null;
}

function controlOf(label: HTMLLabelElement): HTMLElement | null {
  const id = label.getAttribute('for');
  if (id === null) return firstLabelable(label);
  if (id === '') return null;
  const root = label.getRootNode() as Document | DocumentFragment;
  const target = root.getElementById?.(id) ?? null;
  return target && isLabelable(target) ? (target as HTMLElement) : null;
}

function labelsOf(el: HTMLElement): HTMLLabelElement[] {
  const found: HTMLLabelElement[] = [];
  // A label without "for" labels its first labelable descendant: only an ancestor can be one.
  for (let up = el.parentElement; up; up = up.parentElement) {
    if (up.tagName === 'LABEL' && !up.hasAttribute('for') && firstLabelable(up) === el)
      found.push(up as HTMLLabelElement);
  }
  found.reverse();
  if (el.id !== '') {
    const root = el.getRootNode() as Document | Element;
    const all = 'getElementsByTagName' in root ? root.getElementsByTagName('label') : [];
    for (const label of all) {
      if (label.getAttribute('for') === el.id && controlOf(label) === el) found.push(label);
    }
  }
  return found;
}

export function installFastLabels(win: Window & typeof globalThis): void {
  Object.defineProperty(win.HTMLLabelElement.prototype, 'control', {
    configurable: true,
    get(this: HTMLLabelElement) {
      return controlOf(this);
    },
  });
  const owners = [
    win.HTMLInputElement,
    win.HTMLButtonElement,
    win.HTMLSelectElement,
    win.HTMLTextAreaElement,
    win.HTMLOutputElement,
    win.HTMLMeterElement,
    win.HTMLProgressElement,
  ];
  for (const owner of owners) {
    Object.defineProperty(owner.prototype, 'labels', {
      configurable: true,
      get(this: HTMLElement) {
        if (this instanceof win.HTMLInputElement && this.type === 'hidden') return null;
        return labelsOf(this);
      },
    });
  }
}

/**
 * jsdom keeps each element's computed style until the document changes, but hands out a copy
 * property by property on each call, with the border and inset shorthands parsed again: a query by
 * role asks it of every element and its ancestors. Hands out the same read-only answer instead,
 * for as long as jsdom's own cache lives (it is replaced on every change of the document).
 */
export function installComputedStyleReuse(win: Window & typeof globalThis): void {
  const impl = Object.getOwnPropertySymbols(win.document).find((s) => s.description === 'impl');
  if (!impl) return;
  const docImpl = (win.document as unknown as Record<symbol, { _styleCache: object }>)[impl];
  const compute = win.getComputedStyle.bind(win);
  const given = new WeakMap<Element, { version: object; style: CSSStyleDeclaration }>();
  win.getComputedStyle = (el: Element, pseudo?: string | null) => {
    if (pseudo || el.ownerDocument !== win.document) return compute(el, pseudo);
    const version = docImpl._styleCache;
    const hit = given.get(el);
    if (hit && hit.version === version) return hit.style;
    const style = compute(el);
    given.set(el, { version: docImpl._styleCache, style });
    return style;
  };
}

// What tests and the libraries they drive read of a computed style: whether an element shows
// (`display: none` alone tells), takes a pointer, and (for the input's outline) its border's colour
// and style. The rest only slows jsdom's cascade, its border shorthand most of all: a rule's
// `border` is kept as its style alone. A test that reads any other property of a styled element
// (a colour, white-space) finds it only in an inline style, or adds it here.
const READ = /^(visibility|pointer-events|opacity|border-color|border-style)$/;

/** Keeps of one stylesheet rule only the declarations in `READ`; '' when nothing is left. */
export function keepReadStyles(rule: string): string {
  if (rule.startsWith('@keyframes') || rule.startsWith('@font-face')) return '';
  const open = rule.indexOf('{');
  if (open < 0) return rule;
  if (rule.startsWith('@')) {
    const inner = keepReadStyles(rule.slice(open + 1, rule.lastIndexOf('}')));
    return inner ? `${rule.slice(0, open)}{${inner}}` : '';
  }
  const body = rule.slice(open + 1, rule.lastIndexOf('}'));
  const kept: string[] = [];
  for (const declaration of body.split(';')) {
    const colon = declaration.indexOf(':');
    const name = declaration.slice(0, colon).trim();
    const value = declaration.slice(colon + 1).trim();
    if (READ.test(name) || (name === 'display' && value.startsWith('none'))) kept.push(declaration);
    else if (name === 'border' && /^(none|0)(\s|$)/.test(value)) kept.push('border-style:none');
  }
  return kept.length ? `${rule.slice(0, open)}{${kept.join(';')}}` : '';
}

/** Stylesheet rules reach jsdom with only what `keepReadStyles` keeps. */
export async function installReadStylesOnly(): Promise<void> {
  const { StyleSheet } = await import('@emotion/sheet');
  const insert = StyleSheet.prototype.insert;
  StyleSheet.prototype.insert = function (this: InstanceType<typeof StyleSheet>, rule: string) {
    const kept = keepReadStyles(rule);
    if (kept) insert.call(this, kept);
  };
}

/**
 * jsdom matches every element against the browser's own stylesheet as well, a hundred rules
 * whose selectors (`:dir()`, `:popover-open`, long tag lists) cost more than all of the app's
 * rules: trims it, once, to the rules that keep a declaration in `READ` (what hides an element).
 * Its other answers (a div's `display: block`) go, as the app's rules' do.
 */
export function installReadDefaultStylesOnly(win: Window & typeof globalThis): void {
  const require = createRequire(import.meta.url);
  const importRule = require('jsdom/lib/generated/idl/CSSImportRule.js') as { isImpl: (v: unknown) => boolean };
  const isImpl = importRule.isImpl;
  type RuleImpl = { cssText: string; parentStyleSheet: { cssRules: { _list: RuleImpl[] } } | null };
  let sheet: RuleImpl['parentStyleSheet'] = null;
  // The first rule jsdom asks about is one of its own sheet, which it keeps to itself.
  importRule.isImpl = (value: unknown) => {
    sheet ??= (value as RuleImpl).parentStyleSheet;
    return isImpl(value);
  };
  try {
    win.getComputedStyle(win.document.documentElement);
  } finally {
    importRule.isImpl = isImpl;
  }
  if (!sheet) return;
  const list = (sheet as NonNullable<RuleImpl['parentStyleSheet']>).cssRules._list;
  // A pseudo-element's rule never applies to an element's own style.
  const kept = list.filter((rule) => !rule.cssText.includes('::') && keepReadStyles(rule.cssText) !== '');
  list.splice(0, list.length, ...kept);
}
