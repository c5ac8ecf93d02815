// Injected by the Android wrapper at the head of the page, before the site's own code: a classic script.
import { type BridgeWindow, install } from './bridge.ts';

install(window as BridgeWindow);
