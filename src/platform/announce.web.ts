// react-native-web does not announce anything, so the web build keeps one
// polite live region of its own for screen readers.

let region: HTMLElement | null = null;

function liveRegion(): HTMLElement {
  if (region === null || !region.isConnected) {
    region = document.createElement('div');
    region.setAttribute('aria-live', 'polite');
    region.setAttribute('role', 'status');
    region.dataset.announcements = '';
    Object.assign(region.style, {
      position: 'absolute',
      width: '1px',
      height: '1px',
      overflow: 'hidden',
      clip: 'rect(0 0 0 0)',
      whiteSpace: 'nowrap',
    });
    document.body.appendChild(region);
  }
  return region;
}

let clearing: ReturnType<typeof setTimeout> | undefined;

/** Says `text` through the screen reader, if one is running. */
export function announce(text: string): void {
  const target = liveRegion();
  // A changed text is what a live region reads out; clear first so a repeat is
  // heard too, and clear again once it has been read, so it does not linger.
  target.textContent = '';
  clearTimeout(clearing);
  setTimeout(() => {
    target.textContent = text;
    clearing = setTimeout(() => {
      target.textContent = '';
    }, 1500);
  }, 50);
}
