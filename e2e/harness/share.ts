/*
 * Builds a form inside the page and submits it, so the browser itself makes the multipart POST and
 * leaves the current page. Nothing here waits for the page that follows; the caller does that.
 */
import type { Page } from 'playwright-core';

/** What another app's share does: a form posted to the manifest's share target, as a page load. */
export async function share(
  page: Page,
  fields: { text?: string; url?: string; picture?: boolean },
): Promise<void> {
  await page.evaluate(async ({ text, url, picture }) => {
    const form = document.createElement('form');
    form.method = 'post';
    form.enctype = 'multipart/form-data';
    form.action = '/share-target';
    for (const [name, value] of Object.entries({ text, url })) {
      // An absent text or url sends no field at all, which differs from sending an empty one.
      if (value === undefined) continue;
      const input = document.createElement('input');
      input.name = name;
      input.value = value;
      form.append(input);
    }
    if (picture) {
      // The smallest PNG: one transparent pixel.
      const bytes = Uint8Array.from(
        atob(
          'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
        ),
        (char) => char.charCodeAt(0),
      );
      const input = document.createElement('input');
      input.type = 'file';
      input.name = 'media';
      // A file input takes a FileList, not an array, and a DataTransfer lets script build one.
      const files = new DataTransfer();
      files.items.add(new File([bytes], 'pixel.png', { type: 'image/png' }));
      input.files = files.files;
      form.append(input);
    }
    // A form outside the document would not be submitted.
    document.body.append(form);
    form.submit();
  }, fields);
}
