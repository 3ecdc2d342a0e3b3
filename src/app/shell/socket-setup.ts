import { installWebSocketShim } from '../core/events/websocket-ns';

// Imported first by main.ts: the event server's client reads the WebSocket class when its module
// loads. Browsers and web views keep their own class; the shim only fills a runtime without one.
installWebSocketShim();
