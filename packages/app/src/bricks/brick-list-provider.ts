import { ChangeNotifier } from '@solvane/toolkit';

/**
 * A change notifier the root makes beside the brick store. It holds nothing and nobody listens to it; it is
 * kept so that the shared holders stay in their one order.
 */
export class BrickListProvider extends ChangeNotifier {}
