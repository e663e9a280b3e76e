// Opening a web link. Plain Node has nowhere to show a page, so nothing opens
// here; the device and the browser have their own files beside this one.

/** Opens `url`, an http or https address; answers whether it was opened. */
export async function openWebLink(_url: string): Promise<boolean> {
  return false;
}
