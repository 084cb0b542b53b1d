export type {
  CollectionRule,
  ListContext,
  ReadContext,
  RuleContext,
  RuleDocument,
  WriteContext,
} from './collection-rule';
export { collectionRules } from './registry';
export { RuleEngine } from './rule-engine';
