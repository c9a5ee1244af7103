import { LIST_DECODERS, type ListDecoderName } from '../../models/list_decoders';
import type { ListBody } from './background';
import { decodeBody } from './charset';

/**
 * Records go back in parts: the main thread reads each part in a task of its own, so a list
 * of ten thousand never blocks it for long.
 */
export const PART_SIZE = 500;

export interface DecodeRequest {
  id: number;
  name: ListDecoderName;
  body: ListBody;
}

export type DecodeReply =
  | { id: number; part: unknown[]; done: boolean; error?: undefined }
  | { id: number; error: { name: string; message: string } };

/** The worker's side: decodes the body with the named decoder and posts the records in parts, or the failure. */
export function answerDecode({ id, name, body }: DecodeRequest, post: (reply: DecodeReply) => void): void {
  try {
    const decode = LIST_DECODERS[name] as ((body: string) => unknown[]) | undefined;
    if (!decode) throw new Error(`no list decoder named ${name}`);
    const records = decode(typeof body === 'string' ? body : decodeBody(body.bytes, body.contentType));
    for (let at = 0; ; at += PART_SIZE) {
      const done = at + PART_SIZE >= records.length;
      post({ id, part: records.slice(at, at + PART_SIZE), done });
      if (done) break;
    }
  } catch (e) {
    const err = e instanceof Error ? e : new Error(String(e));
    post({ id, error: { name: err.name, message: err.message } });
  }
}
