/** Keeps bytes on the device as a file the user can find again. */
export interface FileSaver {
  /** Saves `data` under `fileName`. */
  save(data: Blob, fileName: string): Promise<void>;
}

/**
 * The browser's way: a download of the bytes, which lands in the downloads folder (the web's gallery).
 * The object URL lives until the download has been handed to the browser.
 */
export class BrowserFileSaver implements FileSaver {
  async save(data: Blob, fileName: string): Promise<void> {
    const url = URL.createObjectURL(data);
    try {
      const link = document.createElement('a');
      link.href = url;
      link.download = fileName;
      link.hidden = true;
      document.body.append(link);
      link.click();
      link.remove();
    } finally {
      // The click has started the download; the browser has what it needs by the next task.
      setTimeout(() => URL.revokeObjectURL(url), 1000);
    }
  }
}
