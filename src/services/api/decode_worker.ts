/// <reference lib="webworker" />
import { LIST_DECODERS, type ListDecoderName } from '../../models/list_decoders';

// Takes a reply body and a decoder name, returns plain records; touches nothing else.
self.onmessage = (event: MessageEvent<{ id: number; name: ListDecoderName; text: string }>) => {
  const { id, name, text } = event.data;
  try {
    const decode = LIST_DECODERS[name] as ((body: string) => unknown[]) | undefined;
    if (!decode) throw new Error(`no list decoder named ${name}`);
    self.postMessage({ id, result: decode(text) });
  } catch (e) {
    const err = e instanceof Error ? e : new Error(String(e));
    self.postMessage({ id, error: { name: err.name, message: err.message } });
  }
};
