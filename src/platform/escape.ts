// On the phone the system back action closes dialogs (through BackHandler);
// there is no Escape key to listen for.

/** While `active`, the Escape key runs `onEscape` (web only). */
export function useEscape(_active: boolean, _onEscape: () => void): void {}
