/// <reference lib="webworker" />
import { fetchTransport } from './transport';
import { answerFetch, type FetchRequest } from './worker_transport';

// Runs a GET with fetch and hands back its status, headers and body bytes; touches nothing else.
const transport = fetchTransport();
self.onmessage = (event: MessageEvent<FetchRequest>) =>
  void answerFetch(event.data, transport, (reply, transfer) => self.postMessage(reply, transfer));
