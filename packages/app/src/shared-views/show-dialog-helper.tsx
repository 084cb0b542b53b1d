import { AlertDialog, type NavigationContext } from '@solvane/toolkit';
import { type CSSProperties, type ReactNode, useState } from 'react';

/** A dialog the user must answer: a tap outside and the system back leave it open. */
const modal = { dismissible: false } as const;

/** Text that looks for something like a host name with at least one dot, anywhere in what was typed. */
const linkPattern = /[\w-]+(\.[\w-]+)+([\w.,@?^=%&amp;:/~+#-]*[\w@?^=%&amp;/~+#-])?/;

const textButton: CSSProperties = {
  border: 'none',
  background: 'none',
  padding: '8px 12px',
  cursor: 'pointer',
  font: 'inherit',
};

function button(label: string, onPress: () => void, style: CSSProperties): ReactNode {
  return (
    <button type="button" onClick={onPress} style={{ ...textButton, ...style }}>
      {label}
    </button>
  );
}

/**
 * The app's alert dialogs. They return at once; the buttons' callbacks run when pressed, and a callback that
 * should close its dialog pops it itself (`context.navigator.pop()`).
 */
export const ShowDialogHelper = {
  /** A message with one "OK" button. */
  showDialogPopup(title: string, message: string, context: NavigationContext, onOk: () => void): void {
    void context.showDialog(
      () => (
        <AlertDialog title={title} actions={button('OK', onOk, { fontSize: 18, opacity: 0.8 })}>
          {message}
        </AlertDialog>
      ),
      modal,
    );
  },

  /** A question with "Cancel" (unless `showCancelButton` is false) and "OK". */
  showDialogPopupWithCancel(
    onCancel: () => void,
    context: NavigationContext,
    message: string,
    onOk: () => void,
    title: string,
    options: { showCancelButton?: boolean } = {},
  ): void {
    const showCancel = options.showCancelButton ?? true;
    void context.showDialog(
      () => (
        <AlertDialog
          title={title}
          actions={
            <>
              {showCancel &&
                button('Cancel', onCancel, { fontSize: 18, color: 'var(--accent)', opacity: 0.7 })}
              {button('OK', onOk, { fontSize: 18, color: 'var(--primary)', fontWeight: 600 })}
            </>
          }
        >
          <span style={{ color: 'var(--primary)' }}>{message}</span>
        </AlertDialog>
      ),
      modal,
    );
  },

  /**
   * Asks for a link address. "Insert" hands the text as typed to `onInsert` when it looks like an address
   * (the dialog stays open for the callback to close); otherwise it says "Invalid URL" on top. Settles once
   * the dialog has closed, however it was closed.
   */
  showHyperLinkDialogPopupWithCancel(
    onCancel: () => void,
    context: NavigationContext,
    onInsert: (url: string) => void,
  ): Promise<unknown> {
    return context.showDialog(
      () => <HyperLinkDialog context={context} onCancel={onCancel} onInsert={onInsert} />,
      modal,
    );
  },
};

function HyperLinkDialog(props: {
  context: NavigationContext;
  onCancel: () => void;
  onInsert: (url: string) => void;
}): ReactNode {
  // A fresh, empty field each time the dialog opens.
  const [text, setText] = useState('');
  const insert = () => {
    if (linkPattern.test(text)) {
      props.onInsert(text);
      return;
    }
    ShowDialogHelper.showDialogPopup('Invalid URL', 'Please enter a valid URL', props.context, () =>
      props.context.navigator.pop(),
    );
  };
  return (
    <AlertDialog
      title="Insert link"
      actions={
        <>
          {button('Cancel', props.onCancel, { fontSize: 16, color: 'var(--accent)', opacity: 0.7 })}
          {button('Insert', insert, { fontSize: 16, color: 'var(--primary)', fontWeight: 600 })}
        </>
      }
    >
      <input
        type="url"
        aria-label="Link address"
        placeholder="https://"
        // biome-ignore lint/a11y/noAutofocus: the dialog exists to take this one address.
        autoFocus
        value={text}
        onChange={(event) => setText(event.target.value)}
        style={{ width: '100%', boxSizing: 'border-box', font: 'inherit', padding: '8px 0' }}
      />
    </AlertDialog>
  );
}
