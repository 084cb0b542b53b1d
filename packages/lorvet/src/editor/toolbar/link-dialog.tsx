import { AlertDialog, type NavigationContext, useNavigation } from '@solvane/toolkit';
import { type ReactNode, useState } from 'react';
import { isValidLink } from './link-validation';

/** What the link dialog closes with: the text to link and its address, both trimmed. */
export type LinkDialogResult = readonly [text: string, link: string];

/** What the link dialog opens with. */
export interface LinkDialogProps {
  /** The link of the selection; none when it holds no link. */
  readonly link?: string;
  /** The text that will carry the link. */
  readonly text: string;
}

/** A dialog the user must answer: neither a tap outside nor the system back closes it. */
const modal = { dismissible: false } as const;

function showInvalidLink(navigation: NavigationContext): void {
  void navigation.showDialog(
    () => (
      <AlertDialog
        title="Invalid URL"
        actions={
          <button
            type="button"
            className="lorvet-dialog-button lorvet-dialog-button-primary"
            onClick={() => navigation.navigator.pop()}
          >
            OK
          </button>
        }
      >
        Please enter a valid URL
      </AlertDialog>
    ),
    modal,
  );
}

/**
 * Asks for the address of a link: "Insert" closes with the text and the address when the address is a web,
 * mail or phone address (or empty, which removes the link), else says so on top; "Cancel" closes with
 * nothing.
 */
export function LinkDialog(props: LinkDialogProps): ReactNode {
  const navigation = useNavigation();
  const [link, setLink] = useState(props.link ?? '');
  const insert = () => {
    if (!isValidLink(link)) {
      showInvalidLink(navigation);
      return;
    }
    const result: LinkDialogResult = [props.text.trim(), link.trim()];
    navigation.navigator.pop(result);
  };
  return (
    <AlertDialog
      title="Insert link"
      actions={
        <>
          <button
            type="button"
            className="lorvet-dialog-button lorvet-dialog-button-cancel"
            onClick={() => navigation.navigator.pop()}
          >
            Cancel
          </button>
          <button
            type="button"
            className="lorvet-dialog-button lorvet-dialog-button-primary"
            onClick={insert}
          >
            Insert
          </button>
        </>
      }
    >
      <input
        className="lorvet-link-field"
        type="url"
        inputMode="url"
        aria-label="Link address"
        placeholder="https://"
        // biome-ignore lint/a11y/noAutofocus: the dialog exists to take this one address.
        autoFocus
        value={link}
        onChange={(event) => setLink(event.target.value)}
        onKeyDown={(event) => {
          if (event.key === 'Enter') insert();
        }}
      />
    </AlertDialog>
  );
}

/** Opens the link dialog over the current screen; answers the text and link, or none when cancelled. */
export function openLinkDialog(
  navigation: NavigationContext,
  props: LinkDialogProps,
): Promise<LinkDialogResult | undefined> {
  return navigation.showDialog<LinkDialogResult>(() => <LinkDialog {...props} />, modal);
}
