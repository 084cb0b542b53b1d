export type {
  CollectionRule,
  ListContext,
  ReadContext,
  ReadProjection,
  RuleContext,
  RuleDocument,
  WriteContext,
} from './collection-rule';
export { ledgerRules } from './ledger-rules';
export { collectionRules } from './registry';
export { RuleEngine, type RuleReads } from './rule-engine';
