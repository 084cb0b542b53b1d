import './select-workspace-widget.css';
import { useHolders, useWatch } from '@solvane/toolkit';
import type { ReactNode } from 'react';
import { AssetImage } from '../assets/asset-images';
import { BottomSheetColorsHelper } from '../data/helpers/bottom-sheet-colors-helper';
import type { Workspace } from '../data/models/workspace';
import { ActiveWorkspaceProvider } from './active-workspace-provider';
import { AvatarWidget } from './avatar-widget';
import { isPersonalEntry } from './workspace-switch';

/** A workspace's member count as the app words it; there is no singular form. */
export function membersText(count: number | undefined): string {
  return `${count ?? 0} members`;
}

/** Whether `entry` is the space the user works in now. */
function isActiveEntry(entry: Workspace, active: Workspace | undefined): boolean {
  return active === undefined ? isPersonalEntry(entry) : entry.workspaceId === active.workspaceId;
}

/** One row of the chooser: the space's avatar, its name and what it is, and a tick on the active one. */
export function WorkspaceItemWidget(props: {
  readonly workspace: Workspace;
  readonly onSelect: (workspace: Workspace) => void;
}): ReactNode {
  const { workspace } = props;
  const { activeWorkspace } = useWatch(ActiveWorkspaceProvider);
  const personal = isPersonalEntry(workspace);
  const active = isActiveEntry(workspace, activeWorkspace);
  return (
    <button
      type="button"
      className="workspace-item"
      aria-current={active ? 'true' : undefined}
      onClick={() => props.onSelect(workspace)}
    >
      {personal ? <AvatarWidget /> : <AvatarWidget workspace={workspace} />}
      <span className="workspace-item-text">
        <span className="workspace-item-name">{workspace.name ?? ''}</span>
        <span className="workspace-item-subtitle">
          {personal ? workspace.workspaceId : membersText(workspace.membersCount)}
        </span>
      </span>
      {active && (
        <span className="workspace-item-check">
          <AssetImage name="assets/images/check.png" size={15} />
        </span>
      )}
    </button>
  );
}

/** The chooser's list of spaces in a framed box, one row per entry with a divider between rows. */
export function SelectWorkspaceWidget(props: {
  readonly workspaces: readonly Workspace[];
  readonly onSelect: (workspace: Workspace) => void;
}): ReactNode {
  const holders = useHolders();
  useWatch(ActiveWorkspaceProvider);
  const divider = BottomSheetColorsHelper.getDividerColor(holders);
  return (
    <div className="select-workspace">
      <ul
        className="select-workspace-list"
        aria-label="Workspaces"
        style={{
          background: BottomSheetColorsHelper.getItemsHolderColor(holders),
          borderColor: BottomSheetColorsHelper.getItemsHolderBorderColor(holders),
        }}
      >
        {props.workspaces.map((workspace, index) => (
          <li
            key={workspace.workspaceRef?.path ?? `personal:${workspace.workspaceId}`}
            style={index < props.workspaces.length - 1 ? { borderBottom: `1px solid ${divider}` } : undefined}
          >
            <WorkspaceItemWidget workspace={workspace} onSelect={props.onSelect} />
          </li>
        ))}
      </ul>
    </div>
  );
}
