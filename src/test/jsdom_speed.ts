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

// What jsdom's own style sheet selects by, besides tags: an element with none of these styles
// as its tag alone.
const BROWSER_SHEET_ATTRIBUTES = [
  ...['class', 'style', 'type', 'hidden', 'disabled', 'open', 'href', 'dir', 'lang', 'sizes', 'popover'],
  ...['align', 'frame', 'rules', 'title', 'multiple', 'size'],
];

// Inline declarations that place or size a box: none is inherited, and no rule selects by them.
const PLACING =
  /^(top|left|right|bottom|inset|width|height|min-|max-|margin|padding|position|transform|translate|contain|flex|overflow|z-index|gap|grid|order)/;

/**
 * jsdom drops every computed style on any change of the document (a text typed, a ripple of a
 * tap) and works each one out again through every rule, a millisecond an element: a query by
 * role asks it of every element it names and their ancestors. What a rule can match is the
 * element's own tag and attributes, its place among its siblings, the one before it, its focus
 * and check, and the same of its ancestors: elements alike in all of these get the same style, so
 * it is worked out once for them, until the style sheets change. Rules that look further (`~`,
 * `:has`, `:empty`) turn this off while they are in the page.
 */
export function installComputedStyleReuse(win: Window & typeof globalThis): void {
  const impl = Object.getOwnPropertySymbols(win.document).find((s) => s.description === 'impl');
  if (!impl) return;
  const docImpl = (win.document as unknown as Record<symbol, { _styleCache: object }>)[impl];
  const compute = win.getComputedStyle.bind(win);
  let version: object | null = null;
  let sheets: string | null = null;
  let unsafe = false;
  // Whether some rule looks at an element's place among its siblings, at the one before it, or
  // at a focus inside it.
  let positional = false;
  let adjacent = false;
  let focusWithin = false;
  // A description of an element and its ancestors, by its number, and the style given for it.
  let numbers = new Map<string, number>();
  let styles = new Map<number, { for: Element; style: CSSStyleDeclaration }>();
  let numbered = new WeakMap<Element, [number, number]>();
  let focusChain = new Set<Element>();

  // The attributes some rule names, those jsdom's own sheet names, and the inline style.
  let read = new Set<string>();
  // The inline style as the children see it: what places a box alone neither inherits nor selects.
  const asAncestor = (style: string) =>
    style
      .split(';')
      .filter((d) => !PLACING.test(d.trim()))
      .join(';');
  const attributesOf = (el: Element, ancestor: boolean): string => {
    let text = el.tagName;
    for (const attr of el.attributes) {
      if (!read.has(attr.name)) continue;
      text += ` ${attr.name}=${ancestor && attr.name === 'style' ? asAncestor(attr.value) : attr.value}`;
    }
    return text;
  };
  const numberFor = (text: string): number => {
    let n = numbers.get(text);
    if (n === undefined) {
      n = numbers.size;
      numbers.set(text, n);
    }
    return n;
  };
  /** The element's number for its own style, and the one its children take as their parent's. */
  const numberOf = (el: Element): [number, number] => {
    // :hover and :active hold for the target of the mouse event being dispatched, and its ancestors.
    const event = (win as unknown as { event?: Event }).event;
    const known = event ? undefined : numbered.get(el);
    if (known !== undefined) return known;
    let place = '';
    if (positional || el.tagName === 'SUMMARY') {
      let index = 0;
      for (let sib = el.previousElementSibling; sib; sib = sib.previousElementSibling) index++;
      let after = 0;
      for (let sib = el.nextElementSibling; sib; sib = sib.nextElementSibling) after++;
      place = `${index}/${after}`;
    }
    const prev = adjacent ? el.previousElementSibling : null;
    const focus = win.document.activeElement === el ? 'F' : focusWithin && focusChain.has(el) ? 'W' : '';
    const pointed = event && /^(click|mouse(down|over|up))$/.test(event.type) && el.contains(event.target as Node);
    const state = `${focus}${(el as HTMLInputElement).checked === true ? 'C' : ''}${pointed ? `H${event.type}` : ''}`;
    const parent = el.parentElement ? numberOf(el.parentElement)[1] : -1;
    const around = `${parent}|${place}|${state}|${prev ? attributesOf(prev, false) : ''}|`;
    const own = numberFor(around + attributesOf(el, false));
    const style = el.getAttribute('style');
    const both: [number, number] = [own, style && read.has('style') ? numberFor(around + attributesOf(el, true)) : own];
    // Taken during a mouse event, a number holds for that event alone.
    if (!event) numbered.set(el, both);
    return both;
  };
  const newVersion = () => {
    version = docImpl._styleCache;
    numbered = new WeakMap();
    focusChain = new Set();
    for (let el = win.document.activeElement; el; el = el.parentElement) focusChain.add(el);
    let signature = '';
    for (const sheet of win.document.styleSheets) signature += `${sheet.cssRules.length},`;
    if (signature === sheets) return;
    sheets = signature;
    numbers = new Map();
    styles = new Map();
    unsafe = false;
    positional = false;
    adjacent = false;
    focusWithin = false;
    read = new Set(BROWSER_SHEET_ATTRIBUTES);
    const look = (rules: CSSRuleList) => {
      for (const rule of rules) {
        if (rule instanceof win.CSSStyleRule) {
          const selector = rule.selectorText;
          // jsdom gives no style of a pseudo-element: what those select cannot matter.
          const own = selector
            .split(',')
            .filter((part) => !part.includes('::'))
            .join(',');
          if (/~|:has\(|:empty|:placeholder-shown|:(in)?valid|:indeterminate|:default|:target/.test(own)) unsafe = true;
          if (/:(first|last|nth|only)-/.test(own)) positional = true;
          if (own.includes('+')) adjacent = true;
          if (own.includes(':focus-within')) focusWithin = true;
          if (selector.includes('#')) read.add('id');
          for (const [, name] of selector.matchAll(/\[\s*([\w-]+)/g)) read.add(name.toLowerCase());
        } else if ('cssRules' in rule) look((rule as CSSGroupingRule).cssRules);
      }
    };
    for (const sheet of win.document.styleSheets) look(sheet.cssRules);
  };

  win.getComputedStyle = (el: Element, pseudo?: string | null) => {
    if (pseudo || el.ownerDocument !== win.document || !el.isConnected) return compute(el, pseudo);
    if (version !== docImpl._styleCache) newVersion();
    if (unsafe) return compute(el);
    const [n] = numberOf(el);
    const given = styles.get(n);
    // jsdom reads inherited values through the element a style was worked out for.
    if (given?.for.isConnected) return given.style;
    const style = compute(el);
    styles.set(n, { for: el, style });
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
 * React's development build records, for every element it creates, the stack that created it
 * (an Error and a console task each), only to name components in its warnings. Tests read no
 * such stack: holding the counter above React's own limit makes it skip them, as it does on its
 * own after ten thousand elements between two renders.
 */
export async function installNoOwnerStacks(): Promise<void> {
  const React = await import('react');
  const internals = (React as unknown as Record<string, object | undefined>)
    .__CLIENT_INTERNALS_DO_NOT_USE_OR_WARN_USERS_THEY_CANNOT_UPGRADE;
  if (!internals || !('recentlyCreatedOwnerStacks' in internals)) return;
  Object.defineProperty(internals, 'recentlyCreatedOwnerStacks', {
    configurable: true,
    get: () => Number.POSITIVE_INFINITY,
    set: () => {},
  });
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
