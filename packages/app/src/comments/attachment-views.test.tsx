/*
 * Renders pending-attachment widgets and the comment menu with Testing Library and calls the small
 * text and address helpers directly, comparing what comes out with fixed strings. Widgets are
 * drawn through one mount helper that supplies the holders they watch, while another helper builds
 * attachments at a chosen upload percent. View services are installed on a shared fake Firestore
 * before each test and uninstalled after it.
 */
import { createFakeFirestore } from '@solvane/platform';
import { HolderRegistry, HolderScope } from '@solvane/toolkit';
import { render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SettingsProvider } from '../shell/settings-provider';
import { ThemeProvider } from '../shell/theme-provider';
import { CommentAttachmentFileWidget, CommentAttachmentImageWidget } from './attachment-views';
import { CommentMenuWidget } from './comment-menu-widget';
import { commentInitials, fullSizeImageUrl, sizeLabel } from './comment-view-helpers';
import { CommentsProvider } from './comments-provider';
import { AttachmentType, CommentAttachment } from './models/comment-attachment';
import { installViewServices } from './testing/comment-fixtures';

const db = createFakeFirestore();
let uninstall: () => void;

beforeEach(() => {
  uninstall = installViewServices(db);
});
afterEach(() => uninstall());

/**
 * Needs CommentsProvider in the registry because the attachment widgets watch it and their remove
 * button calls it. The holders are made anew on each call, so no provider state passes from one
 * test to the next.
 */
function mount(view: ReactNode) {
  const holders = new HolderRegistry([new CommentsProvider(), new SettingsProvider(), new ThemeProvider()]);
  return render(<HolderScope registry={holders}>{view}</HolderScope>);
}

/**
 * Sets the percent and its fraction together, so 42.7 also gives a progress of 0.427. Without a
 * percent both fields stay as the constructor left them, which is the state before the first
 * progress report. No name is set here, so the views fall back to the file's own, notes.txt.
 */
function pending(type: AttachmentType, percent?: number): CommentAttachment {
  const attachment = new CommentAttachment('a1', db.doc('brick_objects/a1'), type, 0);
  attachment.file = new File(['x'], 'notes.txt');
  if (percent !== undefined) {
    attachment.uploadPercent = percent;
    attachment.uploadProgress = percent / 100;
  }
  return attachment;
}

describe('comment attachment views', () => {
  // A fractional percent is cut, not rounded: 42.7 must read 42. The "%" sign is expected only
  // before the first report.
  it.each<[AttachmentType, number | undefined, string]>([
    [AttachmentType.File, undefined, '0%'],
    [AttachmentType.File, 42.7, '42'],
    [AttachmentType.Image, undefined, '0%'],
    [AttachmentType.Image, 42.7, '42'],
  ])('a pending %s at %s shows %s on its veil', (type, percent, text) => {
    const View = type === AttachmentType.File ? CommentAttachmentFileWidget : CommentAttachmentImageWidget;
    mount(<View attachment={pending(type, percent)} isEditing={false} />);
    expect(screen.getByRole('progressbar').textContent).toBe(text);
  });

  // The two widgets drop the veil on different conditions. A file needs only uploadPercent 100,
  // whereas a picture waits for isUploaded or isExisting, so the picture here is marked as
  // existing; that also makes it show the stored copy instead of its local file.
  it('shows a sent file’s name and a stored one put back for editing, without a veil', () => {
    const sent = pending(AttachmentType.File, 100);
    const stored = Object.assign(pending(AttachmentType.Image), { isExisting: true, storageName: 's 1' });
    mount(
      <>
        <CommentAttachmentFileWidget attachment={sent} isEditing={false} />
        <CommentAttachmentImageWidget attachment={stored} isEditing />
      </>,
    );
    // The query form returns null when nothing matches; getByRole would throw instead.
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByText('notes.txt')).toBeTruthy();
    // The stored name is encoded in the storage address, of the 600-pixel copy.
    expect(screen.getByRole('img').getAttribute('src')).toContain('attachments%2Fs%201-600px?alt=media');
  });

  // The step to megabytes comes at 1000, not 1024, and the fraction is dropped: 2500 KB is 2.5 and
  // reads 2 MB. An unknown size gives a bare 0 with no unit.
  it.each<[number | undefined, string]>([
    [undefined, '0'],
    [999, '999 KB'],
    [1000, '1 MB'],
    [2500, '2 MB'],
  ])('gives a file of %s KB the size %s', (size, label) => {
    expect(sizeLabel(size)).toBe(label);
  });

  it.each<[string | undefined, string]>([
    ['A', 'A'],
    ['Ann', 'An'],
    [undefined, ''],
  ])('gives %s the initials %s', (name, initials) => {
    expect(commentInitials(name)).toBe(initials);
  });

  it('finds the full-size picture of a thumbnail without "-600px"', () => {
    const thumbnail = 'https://s.test/b/o/attachments%2Fname-600px?alt=media';
    expect(fullSizeImageUrl(thumbnail)).toBe('https://s.test/b/o/attachments%2Fname?alt=media');
  });

  // With the resolve row hidden the resolved state has no say, hence undefined there. Comparing
  // the whole list of button texts also fixes the order of the rows.
  it.each<[boolean, boolean | undefined, string[]]>([
    [false, false, ['Resolve discussion', 'Edit comment', 'Delete comment']],
    [false, true, ['Unresolve discussion', 'Edit comment', 'Delete comment']],
    [true, undefined, ['Edit comment', 'Delete comment']],
  ])('the comment menu, resolve hidden %s and resolved %s, offers %j', (hideResolve, isResolved, rows) => {
    const nothing = () => undefined;
    mount(
      <CommentMenuWidget
        onResolve={nothing}
        onEdit={nothing}
        onDelete={nothing}
        isResolved={isResolved}
        hideResolve={hideResolve}
      />,
    );
    expect(screen.getAllByRole('button').map((button) => button.textContent)).toEqual(rows);
  });
});
