/*
 * Checks how the comments provider uploads attachments and keeps its lists, with the real
 * `xhrUpload` running over fake requests. The setup replaces the address, the token and the frame
 * scheduler, so a test decides when progress arrives, when a frame is drawn and how the server
 * answers. A typical test starts an upload without awaiting it, waits for its request, plays
 * progress and an answer, and only then awaits the upload. The last tests look at the lists alone.
 */
import { createFakeFirestore, type HttpClient, type UploadXhr, xhrUpload } from '@solvane/platform';
import { describe, expect, it } from 'vitest';
import { FakeXhr } from '../services/testing/fake-upload-xhr';
import { uploadFailedText } from './attachment-upload';
import { CommentsProvider } from './comments-provider';
import { AttachmentType, CommentAttachment } from './models/comment-attachment';

const firestore = createFakeFirestore();

function setUp() {
  const xhrs: FakeXhr[] = [];
  // Callbacks waiting for a frame; they run when a test calls `drawFrame`.
  const frames: (() => void)[] = [];
  const http: Pick<HttpClient, 'postMultipart'> = {
    postMultipart: (request) =>
      xhrUpload(request, () => {
        const xhr = new FakeXhr();
        xhrs.push(xhr);
        // The fake is cast because it stands in for the full request type.
        return xhr as unknown as UploadXhr;
      }),
  };
  const provider = new CommentsProvider({
    http,
    uploadUrl: () => 'https://up.test/fn/dataimagetostorageonly',
    idToken: async () => 'token-1',
    requestFrame: (callback) => frames.push(callback),
  });
  let notified = 0;
  provider.addListener(() => notified++);
  const drawFrame = () => {
    // `splice(0)` empties the queue before the callbacks run, so one that asks for another frame
    // waits for the next `drawFrame`.
    for (const callback of frames.splice(0)) callback();
  };
  /** The request of the upload that started last, once its body is on the way. */
  const request = async () => {
    // The token comes from an async function, so no request exists yet when the upload call
    // returns.
    await expect.poll(() => xhrs.length).toBeGreaterThan(0);
    const xhr = xhrs.at(-1)!;
    await xhr.sent;
    return xhr;
  };
  return { provider, request, drawFrame, notifications: () => notified, xhrs };
}

function attachment(type: AttachmentType, bytes = 300, name = 'holiday.jpg', id = 'a1'): CommentAttachment {
  const record = new CommentAttachment(id, firestore.doc(`brick_objects/${id}`), type, 0);
  // The file gets a name and a length but no type, so the part types checked below are set on the
  // way to the request.
  record.file = new File([new Uint8Array(bytes)], name);
  return record;
}

describe('attachment uploads', () => {
  it('sends one "imageData" part with the Bearer token and tells progress at most once a frame', async () => {
    const { provider, request, drawFrame, notifications } = setUp();
    const image = attachment(AttachmentType.Image);
    provider.addAttachment(image);
    const upload = provider.uploadImage(image);
    // The upload can't be awaited here: it ends only after the answer given further down.
    const xhr = await request();
    expect(xhr.url).toBe('https://up.test/fn/dataimagetostorageonly');
    expect(xhr.headers).toEqual({ Authorization: 'Bearer token-1' });
    const parts = [...xhr.body!.entries()];
    expect(parts.map(([name]) => name)).toEqual(['imageData']);
    const part = parts[0]![1] as File;
    expect([part.name, part.type, part.size]).toEqual(['holiday.jpg', 'image/jpg', 300]);
    expect(provider.inprogressList).toEqual([image]);

    // Taken after the start of the upload, so that its own notifications don't count below.
    const before = notifications();
    const seen: number[] = [];
    for (const loaded of [100, 200, 300]) {
      xhr.progress(loaded, 300);
      seen.push(image.uploadProgress!);
    }
    expect(seen).toEqual([1 / 3, 2 / 3, 1]);
    expect(image.uploadPercent).toBe(100);
    // Progress reaches the record at once, but listeners hear nothing until the frame. The three
    // events then make one notification, not three.
    expect(notifications()).toBe(before);
    drawFrame();
    expect(notifications()).toBe(before + 1);

    xhr.respond(200, JSON.stringify({ attachmentName: 'stored-1', format: 'jpeg' }));
    await upload;
    expect(image).toMatchObject({ storageName: 'stored-1', format: 'jpeg', isUploaded: true });
    expect(provider.inprogressList).toEqual([]);
  });

  it('gives a file its name and its own size in KB, framing left out', async () => {
    const { provider, request } = setUp();
    // The size is cut to whole thousands of bytes: 1,500,999 gives 1500, not 1501.
    const file = attachment(AttachmentType.File, 1_500_999, 'notes.pdf');
    const upload = provider.uploadFile(file);
    const xhr = await request();
    expect((xhr.body!.get('imageData') as File).type).toBe('file/');
    // The request's total is 301 bytes above the file's own length. Taken from this total, the
    // size would come out as 1501, so the check below tells the two apart.
    xhr.progress(1_501_300, 1_501_300);
    xhr.respond(200, JSON.stringify({ attachmentName: 'stored-2', format: 'file' }));
    await upload;
    // Unlike the image above, a finished file keeps `isUploaded` false; its `storageName` shows
    // that it was stored.
    expect(file).toMatchObject({ name: 'notes.pdf', storageName: 'stored-2', size: 1500, isUploaded: false });
  });

  it.each<[string, (xhr: FakeXhr) => void]>([
    ['a status other than 200', (xhr) => xhr.respond(500, '{"error":"down"}')],
    ['an answer that is not JSON', (xhr) => xhr.respond(200, '<html>')],
    ['a 200 that names no stored file', (xhr) => xhr.respond(200, '{"format":"jpeg"}')],
    ['a lost connection', (xhr) => xhr.fail()],
  ])('%s leaves the attachment waiting with its message until it is removed', async (_case, answer) => {
    const { provider, request } = setUp();
    const image = attachment(AttachmentType.Image);
    provider.addAttachment(image);
    const upload = provider.uploadImage(image);
    const xhr = await request();
    // Progress before the failure, so the check below can show that 100 of 300 stays on the record
    // as 1/3.
    xhr.progress(100, 300);
    answer(xhr);
    // The promise resolves even though the upload failed; the failure is told through
    // `uploadError`, so callers must look there.
    await upload;
    expect(image).toMatchObject({ uploadError: uploadFailedText, uploadProgress: 1 / 3, isUploaded: false });
    expect(image.storageName).toBeUndefined();
    // A failed attachment stays in progress, and only its removal clears it from both lists.
    expect(provider.inprogressList).toEqual([image]);
    provider.deleteAttachment(image, false);
    expect([provider.inprogressList, provider.attachmentsList]).toEqual([[], []]);
  });

  it('does not list an attachment twice when its upload is started again', async () => {
    const { provider } = setUp();
    const image = attachment(AttachmentType.Image);
    // Neither upload gets an answer in this test, so awaiting one would never end.
    void provider.uploadImage(image);
    void provider.uploadImage(image);
    await expect.poll(() => provider.inprogressList.length).toBe(1);
  });

  it('remembers an attachment removed during an edit, even one added in that same edit', () => {
    const { provider } = setUp();
    const [kept, added] = [
      attachment(AttachmentType.Image),
      attachment(AttachmentType.File, 10, 'a.txt', 'a2'),
    ];
    provider.addAttachment(kept);
    provider.addAttachment(added);
    // Filled by hand to give the state of an edit in which this attachment was just added and is
    // still uploading.
    provider.addedAttachmentsList.push(added);
    provider.inprogressList.push(added);
    provider.deleteAttachment(added, true);
    expect(provider.attachmentsList).toEqual([kept]);
    expect(provider.inprogressList).toEqual([]);
    expect(provider.addedAttachmentsList).toEqual([]);
    // The removal takes it out of three lists and records it here; `true` marks a removal during
    // an edit.
    expect(provider.removedAttachmentsList).toEqual([added]);
    // Indexes follow the order of adding, and the removed attachment keeps its 1.
    expect([kept.index, added.index]).toEqual([0, 1]);
  });
});
