/*
 * Checks that faster label lookups, trimmed style rules and shared computed styles still give the
 * answers the DOM defines. Only the rule-trimming table calls its function directly; the other
 * groups build a small page in the global document and read it through ordinary DOM properties.
 * Each of those cases replaces the whole body, but a style sheet put in the head outlasts that and
 * has to be removed by its own case.
 */
import { describe, expect, it } from 'vitest';
import { keepReadStyles } from './jsdom_speed';

describe('labels found by id and by nesting', () => {
  it('gives each control its labels and each label its control, as the DOM defines them', () => {
    document.body.innerHTML = `
      <label id="for" for="a">A</label><input id="a">
      <label id="wrap">B <span><input id="b"></span><input id="b2"></label>
      <label id="hidden">C <input type="hidden" id="h"><select id="c"></select></label>
      <label id="empty" for="">D</label>
      <label id="far" for="x">E</label><div id="x"></div>`;
    const byId = (id: string) => document.getElementById(id);
    const control = (id: string) => (byId(id) as HTMLLabelElement).control?.id ?? null;
    const labels = (id: string) => Array.from((byId(id) as HTMLInputElement).labels ?? []).map((l) => l.id);
    // An empty "for" gives null with no fallback to nesting, and "far" gives null because a div
    // cannot be labelled.
    expect(['for', 'wrap', 'hidden', 'empty', 'far'].map(control)).toEqual(['a', 'b', 'c', null, null]);
    // b2 sits inside "wrap" too, yet a label without "for" takes only its first labelable
    // descendant, here b. For c, the hidden input before it is skipped.
    expect(['a', 'b', 'b2', 'c'].map(labels)).toEqual([['for'], ['wrap'], [], ['hidden']]);
    expect((byId('h') as HTMLInputElement).labels).toBeNull();
  });
});

describe('style rules reduced to what is read', () => {
  it.each([
    ['.a{display:flex;color:red}', ''],
    ['.a{display:none;color:red}', '.a{display:none}'],
    ['.a{border:0;border-color:red;padding:1px}', '.a{border-style:none;border-color:red}'],
    ['.a{border:1px solid red}', ''],
    ['@media (min-width:600px){.a{visibility:hidden;margin:0}}', '@media (min-width:600px){.a{visibility:hidden}}'],
    ['@keyframes f{from{opacity:0}to{opacity:1}}', ''],
    ['.a{pointer-events:none;opacity:0}', '.a{pointer-events:none;opacity:0}'],
  ])('%s', (rule, kept) => {
    // In the third row `border:0` becomes `border-style:none`, the border colour stays and the
    // padding goes.
    expect(keepReadStyles(rule)).toBe(kept);
  });
});

describe('computed styles shared by alike elements', () => {
  const byId = (id: string) => document.getElementById(id) as HTMLElement;
  const style = (id: string) => getComputedStyle(byId(id));

  it('follows inline styles on a page without style sheets', () => {
    document.body.innerHTML = '<div id="r1" style="top: 50px"></div><div id="r2" style="top: 100px"></div>';
    expect(style('r2').top).toBe('100px');
    byId('r1').style.top = '100px';
    byId('r2').style.top = '120px';
    // r1 now has the inline text r2 had when its style was worked out, so a style kept for that
    // text must still say 100px while r2 gets another.
    expect([style('r1').top, style('r2').top]).toEqual(['100px', '120px']);
  });

  it('gives each element what its classes, inline style, ancestors and focus make of the rules', () => {
    const sheet = document.createElement('style');
    sheet.textContent = '.x .y{pointer-events:none} .ghost{visibility:hidden} input:focus{opacity:0.5}';
    document.head.append(sheet);
    document.body.innerHTML = `
      <div id="a" class="x"><span id="s1" class="y"></span></div>
      <div id="b"><span id="s2" class="y"></span><span id="s3" class="y"></span></div>
      <p class="b"></p><p id="c1" class="c"></p><p class="z"></p><p id="c2" class="c"></p>
      <input id="i"><input id="j">
      <div class="ghost"><i id="g1"></i></div><div class="ghost"><i id="g2"></i></div>`;
    byId('i').focus();
    expect([style('s1').pointerEvents, style('s2').pointerEvents]).toEqual(['none', 'auto']);
    // The inputs differ only by id, which no rule here selects by, so focus alone must keep their
    // styles apart.
    expect([style('i').opacity, style('j').opacity]).toEqual(['0.5', '1']);
    // Alike elements get one style, worked out once.
    expect(style('s2')).toBe(style('s3'));
    // Their previous siblings differ (.b and .z), which cannot matter until a rule uses `+`.
    expect(style('c1')).toBe(style('c2'));
    expect(style('g1')).toBe(style('g2'));
    // The element a style was worked out for leaves: the next alike one gets its own.
    byId('g1').remove();
    expect(style('g2').visibility).toBe('hidden');
    // The sheet goes from three rules to four, and the new one makes the previous sibling count,
    // so c1 and c2 must part.
    sheet.textContent += '.b+.c{opacity:0.25}';
    expect([style('c1').opacity, style('c2').opacity]).toEqual(['0.25', '1']);
    // Only an ancestor changes here, not s2 itself or the rules.
    byId('b').className = 'x';
    expect(style('s2').pointerEvents).toBe('none');
    byId('a').className = 'ghost';
    expect(style('s1').visibility).toBe('hidden');
    byId('s3').style.display = 'none';
    expect([style('s2').display, style('s3').display]).toEqual(['inline', 'none']);
    byId('s2').remove();
    expect(style('s3').display).toBe('none');
    byId('s3').style.display = '';
    expect(style('s3').pointerEvents).toBe('none');
    sheet.remove();
  });
});

describe("the browser's own style rules", () => {
  it('still hide what they hide', () => {
    document.body.innerHTML = `
      <div id="hidden" hidden></div><dialog id="closed"></dialog><input id="field" type="hidden">
      <template id="template"></template><div id="shown"></div><dialog id="open" open></dialog>`;
    const display = (id: string) => getComputedStyle(document.getElementById(id)!).display;
    expect(['hidden', 'closed', 'field', 'template'].map(display)).toEqual(['none', 'none', 'none', 'none']);
    // Asks only that they are not hidden, as trimmed browser rules need not give a div `display:
    // block`.
    expect(['shown', 'open'].map(display)).not.toContain('none');
    expect(getComputedStyle(document.head).display).toBe('none');
  });
});
