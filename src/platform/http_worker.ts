// The network thread: the page's requests are sent and read here, off the main thread.
import { serveRequests, type NetworkThreadScope } from './http_wire';

serveRequests(self as unknown as NetworkThreadScope);
