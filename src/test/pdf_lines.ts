/*
 * Flattens a pdfmake definition into plain strings that can be compared. Two separate walks share
 * no state: one gives printed lines, with placeholders for images and canvases; the other gathers
 * only texts and also enters tables.
 */
import type { TDocumentDefinitions } from 'pdfmake/interfaces';

type Node = string | number | Node[] | { [member: string]: unknown };

/** The ticket as lines of text, top to bottom: runs of one line joined, columns joined with " | ". */
export function lines(def: TDocumentDefinitions): string[] {
  const out: string[] = [];
  const textOf = (node: Node): string => {
    if (typeof node === 'string' || typeof node === 'number') return String(node);
    if (Array.isArray(node)) return node.map(textOf).join('');
    // A column without text still keeps its separator: an image beside "A" gives " | A".
    return 'text' in node ? textOf(node.text as Node) : '';
  };
  // The first matching member decides, so a stack wins over text; a node with none of them, such
  // as a table, adds no line.
  const walk = (node: Node) => {
    if (typeof node === 'string' || typeof node === 'number') out.push(String(node));
    else if (Array.isArray(node)) node.forEach(walk);
    else if (Array.isArray(node.stack)) node.stack.forEach(walk);
    else if (Array.isArray(node.columns)) out.push(node.columns.map(textOf).join(' | '));
    else if ('text' in node) out.push(textOf(node));
    else if ('image' in node) out.push(`[image ${String(node.image)}]`);
    else if (Array.isArray(node.canvas)) out.push(`[barcode ${node.canvas.length} bars]`);
  };
  walk(def.content as Node);
  return out;
}

/** Every text of a definition, in order, rich text runs joined. */
export function texts(node: unknown): string[] {
  if (typeof node === 'string') return [node];
  if (Array.isArray(node)) return node.flatMap(texts);
  if (node && typeof node === 'object') {
    const o = node as Record<string, unknown>;
    if (Array.isArray(o.text)) return [(o.text as { text: string }[]).map((r) => r.text).join('')];
    if (typeof o.text === 'string') return o.text === '' ? [] : [o.text];
    // A table's body is rows of cells, so its texts come out row by row.
    return [o.stack, o.columns, o.table ? (o.table as { body: unknown }).body : undefined].flatMap((c) =>
      c === undefined ? [] : texts(c),
    );
  }
  return [];
}
