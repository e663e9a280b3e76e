import type { PlatformBinding } from './bindings';

// In a browser the camera and the library both come through a file chooser,
// and links open in a new tab.
function requireDocument(): Document {
  if (typeof document === 'undefined' || typeof document.createElement !== 'function') {
    throw new Error('no document to open a file chooser from');
  }
  return document;
}

/** Camera, image picker and URL launcher, in the order start-up registers them. */
export const DEVICE_BINDINGS: readonly PlatformBinding[] = [
  { service: 'camera', register: () => void requireDocument() },
  {
    service: 'image picker',
    register: () => {
      const input = requireDocument().createElement('input');
      input.type = 'file';
      if (input.type !== 'file') throw new Error('file inputs are not supported');
    },
  },
  {
    service: 'URL launcher',
    register: () => {
      if (typeof window === 'undefined' || typeof window.open !== 'function') {
        throw new Error('window.open is unavailable');
      }
    },
  },
];
