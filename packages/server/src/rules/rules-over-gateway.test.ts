// The rules' allow/deny pairs once more, each judged by the gateway over the cloud's REST protocol: the
// rules read their lookups through the remote store, and its commits carry the preconditions they judged.
import { judgeOverGateway } from './testing/rule-test-bed';

judgeOverGateway();
await import('./comment-rules.test');
await import('./favorite-wall-rules.test');
await import('./folder-rules.test');
await import('./inbox-read-rules.test');
await import('./ledger-rules.test');
await import('./misc-rules.test');
await import('./pin-and-task-reference-rules.test');
await import('./section-rules.test');
await import('./service-collections.test');
await import('./session-rules.test');
await import('./tag-rules.test');
await import('./wall-creation-rules.test');
