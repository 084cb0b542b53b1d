import { ChangeNotifier } from '@solvane/toolkit';
import type { Workspace } from '../data/models/workspace';

/** The workspace the user works in; none is the personal space. */
export class ActiveWorkspaceProvider extends ChangeNotifier {
  activeWorkspace: Workspace | undefined;

  setActiveWorkspace(workspace: Workspace | undefined): void {
    this.activeWorkspace = workspace;
    this.notifyListeners();
  }
}
