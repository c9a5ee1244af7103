import { nextTask } from './next_task';

// String.fromCharCode takes its bytes as arguments: more than this at once overflows the stack.
const ARGUMENTS = 0x8000;
// Three bytes make four letters, so pieces of a multiple of three join into one base64 text.
const STEP_BYTES = 3 * 0x8000;

/** The bytes as base64, at once: for small files (a logo). */
export function base64Of(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += ARGUMENTS) binary += String.fromCharCode(...bytes.subarray(i, i + ARGUMENTS));
  return btoa(binary);
}

/**
 * The bytes as base64, about 100 KB of text a task: a long ticket or register report handed
 * to the device lets a tap or a frame in between.
 */
export async function base64InSteps(bytes: Uint8Array): Promise<string> {
  const parts: string[] = [];
  for (let at = 0; at < bytes.length; at += STEP_BYTES) {
    if (at > 0) await nextTask();
    parts.push(base64Of(bytes.subarray(at, at + STEP_BYTES)));
  }
  return parts.join('');
}
