import { serveRequests } from './serve';
import { webHttp } from './web';

declare const self: DedicatedWorkerGlobalScope;

// The page's requests, sent and read here as the page would.
serveRequests(self, webHttp());
