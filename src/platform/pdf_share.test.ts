/*
 * Tests the Android way of sharing a PDF with both Capacitor plugins mocked. One test compares the
 * written file with Node's own base64; the other measures whether the conversion gives the event
 * loop turns, by counting timer tasks that run before the write.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NativePdfShare } from './pdf_share';

/**
 * Hoisted because `vi.mock` factories move above the imports and could not otherwise reach these
 * mocks.
 */
const fs = vi.hoisted(() => ({
  writeFile: vi.fn(async (_o: { path: string; data: string }) => ({ uri: 'file:///c/t.pdf' })),
}));
const share = vi.hoisted(() => ({ share: vi.fn(async (_o: unknown) => ({})) }));
vi.mock('@capacitor/filesystem', () => ({ Filesystem: fs, Directory: { Cache: 'CACHE' } }));
vi.mock('@capacitor/share', () => ({ Share: share }));

afterEach(() => vi.clearAllMocks());

/**
 * Bytes count 0 to 255 and start over, so byte 256 is 0 again and all values pass through the
 * encoder.
 */
const pdf = (n: number) => Uint8Array.from({ length: n }, (_, i) => i & 0xff);

/** Shares `bytes` on the Android service, counting the tasks that ran before the file was written. */
async function tasksBeforeWrite(bytes: Uint8Array<ArrayBuffer>): Promise<number> {
  let tasks = 0;
  let counting = true;
  // Each run queues the next as a new timer task. Promise callbacks alone never let it run, so the
  // count grows only when the code really yields.
  const tick = () => {
    tasks++;
    if (counting) setTimeout(tick, 0);
  };
  setTimeout(tick, 0);
  // Stays -1 if the write is never reached.
  let seen = -1;
  fs.writeFile.mockImplementationOnce(async () => {
    seen = tasks;
    return { uri: 'file:///c/t.pdf' };
  });
  await new NativePdfShare().share(bytes, 'Factura/0001.pdf');
  counting = false;
  return seen;
}

describe('sharing a PDF on Android', () => {
  it('writes the file as base64 into the cache under one path segment, then shares it', async () => {
    const bytes = pdf(100_000);
    await new NativePdfShare().share(bytes, 'Factura/0001.pdf');
    expect(fs.writeFile).toHaveBeenCalledWith({
      path: 'Factura-0001.pdf',
      data: Buffer.from(bytes).toString('base64'),
      directory: 'CACHE',
    });
    expect(share.share).toHaveBeenCalledWith(expect.objectContaining({ files: ['file:///c/t.pdf'] }));
  });

  it('lets the main thread run other tasks while a long PDF becomes base64', async () => {
    // The baseline: tasks that run during the plugin imports and a tiny conversion. Subtracting it
    // leaves what the 2,097,152 byte file adds.
    const short = await tasksBeforeWrite(pdf(1_000));
    // A register report of a busy day: about 2 MB.
    const long = await tasksBeforeWrite(pdf(2 << 20));
    expect(long - short).toBeGreaterThanOrEqual(10);
  });
});
