/**
 * The first image the system clipboard holds, read through the browser's asynchronous clipboard (the
 * selection toolbar's Paste); none when it holds none or the browser does not let the page read it.
 */
export async function readClipboardImage(): Promise<Blob | undefined> {
  try {
    const items = await navigator.clipboard.read();
    for (const item of items) {
      const type = item.types.find((kind) => kind.startsWith('image/'));
      if (type) return await item.getType(type);
    }
  } catch {
    // No permission, no focus, or a browser without clipboard reads: the paste goes on with text.
  }
  return undefined;
}

/** The first image file a paste event brings (a keyboard paste of a copied picture); none without one. */
export function pastedImageFile(data: DataTransfer | null): File | undefined {
  return [...(data?.files ?? [])].find((file) => file.type.startsWith('image/'));
}
