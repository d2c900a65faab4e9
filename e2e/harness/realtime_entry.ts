// Bundled on its own for the realtime end-to-end test: the app's socket service, run in Chromium.
export { WebSocketService } from '../../src/services/web_socket_service';
export { encodeJson } from '../../src/core/json';
