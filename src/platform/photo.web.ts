// Reading a picked photo in the browser: the picker yields a blob: or data:
// URI, and FileReader encodes its bytes as Base64 natively.

/** The whole file, as standard Base64. */
export async function readPhotoBase64(photo: string): Promise<string> {
  const response = await fetch(photo);
  if (!response.ok) throw new Error(`Cannot read '${photo}': status ${response.status}`);
  const dataUrl = await asDataUrl(await response.blob());
  const comma = dataUrl.indexOf(',');
  return comma < 0 ? '' : dataUrl.slice(comma + 1);
}

function asDataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('The photo could not be read'));
    reader.readAsDataURL(blob);
  });
}
