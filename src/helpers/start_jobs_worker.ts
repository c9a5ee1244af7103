/// <reference lib="webworker" />
import { runStartJobs, type StartJobsInput } from './start_jobs';

// Takes the start-up jobs' plain input, returns their plain results; touches nothing else.
self.onmessage = (event: MessageEvent<StartJobsInput>) => self.postMessage(runStartJobs(event.data));
