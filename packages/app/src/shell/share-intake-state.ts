import type { SharedFile } from '@solvane/platform';
import { ChangeNotifier, type HolderRegistry } from '@solvane/toolkit';
import { getAppPrefs, getShareIntake } from '../services/app-services';
import { isLink } from './link-test';
import type { ShareUploadServices } from './share-requests';

/** What a shared item is: words, a link or pictures. */
export type SharedType = 'text' | 'link' | 'image';

/** What the page says when an item could not be saved. */
export const shareFailedText = 'Not saved to your Inbox';
export const shareFailedDetail = 'Check your connection, then try again.';

/** What the share intake is made with. */
export interface ShareIntakeOptions {
  /** Settles once the sign-in state has been reported, so that a share waits for the session it is sent in. */
  authSettled: Promise<void>;
  /** Nobody is signed in to send the share: the sign-in screen shows. */
  signedOut: () => void;
  uploads?: ShareUploadServices;
}

/**
 * Items other apps share into the app, each sent to become a brick of the user's Inbox: text and links
 * through `sendToDesk`, pictures (one after the other) through `dataimagetostorage`. While an item is sent
 * and until the user is done, the main screen shows the share-intake page. A share is said to be saved
 * only once its brick id came back; a failure says so and can be tried again.
 */
export class ShareIntakeState extends ChangeNotifier {
  sharedText: string | undefined;
  sharedType: SharedType = 'text';
  busy = false;
  sharedBrickId = '';
  mediaHandled = false;
  /** The sendings that failed, to be tried again; the page says so while there are any. */
  private failed: (() => Promise<void>)[] = [];

  constructor(private readonly options: ShareIntakeOptions) {
    super();
  }

  /** The share-intake page shows. */
  get showsPage(): boolean {
    return this.sharedText !== undefined || this.sharedType === 'image';
  }

  /** An item could not be sent. */
  get hasFailed(): boolean {
    return this.failed.length > 0;
  }

  /** Takes the share the app was started with: its pictures first, then (unless there were any) its text. */
  async handleShareIntents(): Promise<void> {
    const intake = getShareIntake();
    if (!intake) return;
    const files = await intake.getInitialMedia().catch((error: unknown) => {
      console.log('getIntentDataStream error: ', error);
      return [];
    });
    // Marks the media handled before its uploads start, so that text that comes with pictures is left out.
    const uploads = this.handleMedia(files);
    const text = await intake.getInitialText().catch((error: unknown) => {
      console.log('getLinkStream error: ', error);
      return null;
    });
    this.handleText(text);
    await uploads;
  }

  /** A shared text: the page shows, and the text is sent. */
  handleText(text: string | null | undefined): void {
    if (!text || this.mediaHandled) return;
    console.log(`Shared text: ${text}`);
    this.sharedText = text;
    if (isLink(text)) this.sharedType = 'link';
    this.busy = true;
    this.notifyListeners();
    void this.send(() => this.sendSharedText(text));
  }

  /** Shared pictures: the page shows, and each is uploaded after the one before. */
  async handleMedia(files: readonly SharedFile[]): Promise<void> {
    if (files.length === 0) return;
    console.log(`Shared image: ${files.map((file) => file.path).join(',')}`);
    this.sharedType = 'image';
    this.busy = true;
    this.notifyListeners();
    this.mediaHandled = true;
    console.log(`Shared files length: ${files.length}`);
    for (const file of files) await this.send(() => this.sendSharedImage(file));
  }

  /** Sends one shared text; a failure is kept to be tried again. */
  async sendSharedText(text: string): Promise<void> {
    const userId = await this.signedInUserId();
    if (userId === undefined) {
      this.sharedText = undefined;
      this.busy = false;
      this.options.signedOut();
      this.notifyListeners();
      return;
    }
    // The sending code loads with the first share, so that a start without one does not wait for it.
    const { postSharedText } = await import('./share-requests');
    this.sharedBrickId = await postSharedText(text, isLink(text), userId);
    this.busy = false;
    this.notifyListeners();
  }

  /** Uploads one shared picture; a failure is kept to be tried again. */
  async sendSharedImage(file: SharedFile): Promise<void> {
    const userId = await this.signedInUserId();
    if (userId === undefined) {
      this.busy = false;
      this.sharedText = undefined;
      this.sharedType = 'text';
      this.options.signedOut();
      this.notifyListeners();
      return;
    }
    const { appShareUploadServices, postSharedImage } = await import('./share-requests');
    this.sharedBrickId = await postSharedImage(
      this.options.uploads ?? appShareUploadServices(),
      file,
      userId,
    );
    this.busy = false;
    this.notifyListeners();
  }

  /** Sends the items that failed once more, one after the other. */
  async retry(): Promise<void> {
    const again = this.failed;
    this.failed = [];
    this.busy = true;
    this.notifyListeners();
    for (const sending of again) await this.send(sending);
  }

  /**
   * "DONE" and "Cancel": the phone would close the app and go back to the app that shared; here the page
   * gives way to the home screen (or the sign-in screen).
   */
  close(): void {
    this.sharedText = undefined;
    this.sharedType = 'text';
    this.busy = false;
    this.sharedBrickId = '';
    this.failed = [];
    this.notifyListeners();
  }

  /** "Add Tags": the new brick opens in the editor, with the tag picker on top of it. */
  async addTags(holders: HolderRegistry): Promise<void> {
    if (this.sharedBrickId === '') return;
    const { openSharedBrick } = await import('./shared-brick');
    await openSharedBrick(this.sharedBrickId, holders);
  }

  private async signedInUserId(): Promise<string | undefined> {
    await this.options.authSettled;
    const userId = await getAppPrefs().getString('user_id');
    if (userId === null || userId === '') {
      console.log('please login');
      return undefined;
    }
    return userId;
  }

  private async send(sending: () => Promise<void>): Promise<void> {
    try {
      await sending();
    } catch (error) {
      console.log('The shared item was not saved:', error);
      this.failed.push(sending);
      this.busy = false;
      this.notifyListeners();
    }
  }
}
