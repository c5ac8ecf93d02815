import { boot, wireEntry } from './boot.ts';

// A second evaluation of this module (under another address) must start nothing: not even its listeners.
if (!window.__ondaroBooted) {
  wireEntry();
  void boot();
}
