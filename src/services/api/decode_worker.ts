/// <reference lib="webworker" />
import { answerDecode, type DecodeRequest } from './decode_parts';

// Takes a reply body and a decoder name, returns plain records; touches nothing else.
self.onmessage = (event: MessageEvent<DecodeRequest>) => answerDecode(event.data, (reply) => self.postMessage(reply));
