/**
 * The process-wide slot holding the most recently picked photo (its local
 * path or URI), or null after a cancelled pick. Every capture screen shares
 * it, and it outlives them all.
 */
let pickedImage: string | null = null;

export function getPickedImage(): string | null {
  return pickedImage;
}

export function setPickedImage(photo: string | null): void {
  pickedImage = photo;
}
