import { alarmRules } from './alarm-rules';
import { assignmentRules } from './assignment-rules';
import { brickRules } from './brick-rules';
import type { CollectionRule } from './collection-rule';
import { commentRules } from './comment-rules';
import { favoriteWallRules } from './favorite-wall-rules';
import { folderLinkRules } from './folder-link-rules';
import { folderRules } from './folder-rules';
import { inboxDayRules } from './inbox-day-rules';
import { ledgerRules } from './ledger-rules';
import { loginLogRules } from './login-log-rules';
import { miscRules } from './misc-rules';
import { pinRules } from './pin-rules';
import { profileRules } from './profile-rules';
import { sectionRules } from './section-rules';
import { sectionViewRules } from './section-view-rules';
import { tagRules } from './tag-rules';
import { taskReferenceRules } from './task-reference-rules';
import { wallLogRules } from './wall-log-rules';
import { wallRules } from './wall-rules';
import { workspaceRules } from './workspace-rules';

/**
 * The access rules of every collection the app reads or writes. Each collection (or group of collections
 * that share a rule) gets its own file in this folder exporting its `CollectionRule`s, listed here, and a
 * test of who may and who may not. A document that no rule matches can be neither read nor written.
 */
export const collectionRules: readonly CollectionRule[] = [
  ...alarmRules,
  ...assignmentRules,
  ...brickRules,
  ...commentRules,
  ...favoriteWallRules,
  ...folderLinkRules,
  ...folderRules,
  ...inboxDayRules,
  ...ledgerRules,
  ...loginLogRules,
  ...miscRules,
  ...pinRules,
  ...profileRules,
  ...sectionRules,
  ...sectionViewRules,
  ...tagRules,
  ...taskReferenceRules,
  ...wallLogRules,
  ...wallRules,
  ...workspaceRules,
];
