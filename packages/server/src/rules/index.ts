export type {
  CollectionRule,
  ListContext,
  ReadContext,
  ReadProjection,
  RuleContext,
  RuleDocument,
  WriteContext,
} from './collection-rule';
export { collectionRules } from './registry';
export { RuleEngine, type RuleReads } from './rule-engine';
