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
    expect(['for', 'wrap', 'hidden', 'empty', 'far'].map(control)).toEqual(['a', 'b', 'c', null, null]);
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
    expect(keepReadStyles(rule)).toBe(kept);
  });
});

describe("the browser's own style rules", () => {
  it('still hide what they hide', () => {
    document.body.innerHTML = `
      <div id="hidden" hidden></div><dialog id="closed"></dialog><input id="field" type="hidden">
      <template id="template"></template><div id="shown"></div><dialog id="open" open></dialog>`;
    const display = (id: string) => getComputedStyle(document.getElementById(id)!).display;
    expect(['hidden', 'closed', 'field', 'template'].map(display)).toEqual(['none', 'none', 'none', 'none']);
    expect(['shown', 'open'].map(display)).not.toContain('none');
    expect(getComputedStyle(document.head).display).toBe('none');
  });
});
