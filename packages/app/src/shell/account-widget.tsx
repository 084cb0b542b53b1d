/*
 * Draws the Account tab's page from an `AccountWidgetState` and the watched workspace, settings
 * and theme providers. Until the state has loaded, a progress circle is the whole page. After that
 * the active workspace decides whose name and subtitle the header shows, and `canChooseWorkspace`
 * decides whether the header is one button to the chooser or a plain row. Presses are handed to
 * the state, which does the work; the page itself only opens the two sheets.
 */
import './account-widget.css';
import { useHolders, useNavigation, useNotifier, useRestart, useWatch } from '@solvane/toolkit';
import { type ReactNode, useLayoutEffect, useState } from 'react';
import { AssetImage } from '../assets/asset-images';
import { GlobalVars } from '../data/helpers/global-vars';
import { CircularProgress } from '../shared-views/circular-progress';
import { SwitchRow } from '../shared-views/switch-row';
import { ActionSheet } from './account-actions-sheet';
import { AccountWidgetState } from './account-widget-state';
import { ActiveWorkspaceProvider } from './active-workspace-provider';
import { AvatarWidget } from './avatar-widget';
import { membersText, SelectWorkspaceWidget } from './select-workspace-widget';
import { SettingsProvider } from './settings-provider';
import { ThemeProvider } from './theme-provider';

/** Where the version line says the app runs: in a browser, whatever the device. */
const platformLabel = 'Web';

/** One settings row: the title filling the width, then the arrow, or the element given in its place. */
function SettingsItem(props: {
  readonly title: string;
  readonly onPress: () => void;
  /**
   * Swaps the arrow for a progress circle. When it is not true, `aria-busy` is left off the button
   * altogether, as React omits an undefined attribute.
   */
  readonly busy?: boolean;
}): ReactNode {
  return (
    <button
      type="button"
      className="account-settings-item"
      onClick={props.onPress}
      aria-busy={props.busy === true ? true : undefined}
    >
      <span className="account-settings-title">{props.title}</span>
      {props.busy === true ? (
        <CircularProgress size={16} label="Saving your changes" />
      ) : (
        <span className="account-settings-arrow">
          <AssetImage name="assets/images/arrow-next.png" size={16} />
        </span>
      )}
    </button>
  );
}

/** The "Dark mode" row: the whole row flips the switch. */
function DarkModeItem(props: {
  readonly dark: boolean;
  readonly onChange: (dark: boolean) => void;
}): ReactNode {
  return (
    <SwitchRow
      title="Dark mode"
      on={props.dark}
      onChange={props.onChange}
      className="account-settings-item"
      titleClassName="account-settings-title"
    />
  );
}

/**
 * The Account tab's page: who is signed in and in which space, the chooser of spaces, dark mode, the
 * product's links and feedback, sign-out, and (in the personal space) the account actions.
 */
export function AccountWidget(): ReactNode {
  const holders = useHolders();
  const navigation = useNavigation();
  const restart = useRestart();
  // The initialiser runs once for a mounted page, so the same state serves all later renders. The
  // holders, navigation and restart it keeps are those of the first render.
  const [state] = useState(() => new AccountWidgetState({ holders, navigation, restart }));
  useNotifier(state);
  const { activeWorkspace } = useWatch(ActiveWorkspaceProvider);
  const settings = useWatch(SettingsProvider);
  const theme = useWatch(ThemeProvider);
  // Runs after the first commit and before the browser paints. `state` stays the same while the
  // page is mounted, so later renders do not repeat it.
  useLayoutEffect(() => state.didChangeDependencies(), [state]);

  // This return has to stay below the hook calls: React needs the same hooks in the same order on
  // the loading render and on later ones.
  if (state.loading) {
    return (
      <div className="account-widget account-widget-loading">
        <CircularProgress label="Loading your account" />
      </div>
    );
  }

  const openChooser = () =>
    void navigation.showModalBottomSheet(
      () => (
        <SelectWorkspaceWidget workspaces={state.workspaces} onSelect={(w) => state.selectWorkspace(w)} />
      ),
      { borderRadius: 10, label: 'Choose a workspace', color: undefined },
    );
  const openActions = () => {
    // Taken into a constant so that the check for undefined still holds inside the `onPress`
    // closure, and renamed because `settings` is already the provider. Without a settings link the
    // sheet has just the delete entry.
    const { settings: accountSettings } = state.links;
    void navigation.showModalBottomSheet(
      () => (
        <ActionSheet
          title="Account"
          actions={[
            ...(accountSettings === undefined
              ? []
              : [{ label: 'Account Settings', onPress: () => state.openLink(accountSettings) }]),
            { label: 'Delete My Account', onPress: () => state.deleteAccount(), destructive: true },
          ]}
        />
      ),
      { showGrabBar: false },
    );
  };

  const personal = activeWorkspace === undefined;
  const name = personal ? (settings.name ?? '') : (activeWorkspace.name ?? '');
  const subtitle = personal ? (state.email ?? '') : membersText(activeWorkspace.membersCount);
  // Both records must agree on the personal space before the account options, with their delete
  // entry, can be offered. `GlobalVars` is read plainly on each render, not watched here.
  const inPersonalSpace = GlobalVars.workspaceRef === undefined && personal;
  const links = state.links;
  // Shared by both forms of the header. The key makes React build a new avatar when the workspace
  // changes, so no state of the previous workspace's avatar carries over.
  const headerText = (
    <>
      {personal ? (
        <AvatarWidget />
      ) : (
        <AvatarWidget key={activeWorkspace.workspaceId} workspace={activeWorkspace} />
      )}
      <span className="account-header-text">
        <span className="account-header-name">{name}</span>
        <span className="account-header-subtitle">{subtitle}</span>
      </span>
    </>
  );

  // The options button sits only in the plain row, since HTML allows no button inside the button
  // that opens the chooser. A link row is left out when its address is undefined; Logout always
  // shows and turns busy while `signingOut` is true.
  return (
    <div className="account-widget">
      <div className="account-header" data-spaced={state.workspaces.length > 0}>
        {state.canChooseWorkspace ? (
          <button
            type="button"
            className="account-header-row"
            aria-haspopup="dialog"
            aria-label={`${name}, ${subtitle}. Switch workspace`}
            onClick={openChooser}
          >
            {headerText}
            <span className="account-header-trailing">
              <AssetImage name="assets/images/select-arrows.png" size={20} />
            </span>
          </button>
        ) : (
          <div className="account-header-row">
            {headerText}
            {inPersonalSpace && (
              <button
                type="button"
                className="account-header-options"
                aria-label="Account options"
                aria-haspopup="dialog"
                onClick={openActions}
              >
                <AssetImage name="assets/images/options-horizontal.png" size={22} />
              </button>
            )}
          </div>
        )}
      </div>

      <div className="account-settings-group">
        <DarkModeItem dark={theme.themeMode === 'dark'} onChange={(dark) => state.setDarkMode(dark)} />
        {links.desktop !== undefined && (
          <SettingsItem title="Solvane for Desktop" onPress={() => state.openLink(links.desktop!)} />
        )}
        {links.help !== undefined && (
          <SettingsItem title="Help Center" onPress={() => state.openLink(links.help!)} />
        )}
      </div>

      <div className="account-settings-group">
        {links.terms !== undefined && (
          <SettingsItem title="Terms & Privacy" onPress={() => state.openLink(links.terms!)} />
        )}
        {state.canSendFeedback && (
          <SettingsItem title="Send us your feedback" onPress={() => void state.sendFeedback()} />
        )}
        <SettingsItem title="Logout" onPress={() => state.logoutUser()} busy={state.signingOut} />
      </div>

      <p className="account-version">
        Solvane {platformLabel} v{state.appVersion}
      </p>
    </div>
  );
}
