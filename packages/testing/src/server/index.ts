// Test servers and their users: in-process servers on fresh data folders, for every package's tests.
export * from './account-test-server';
export * from './documents-test-server';
export * from './flood';
export * from './function-calls';
export * from './seed-documents';
export * from './server-process';
export * from './test-accounts';
export * from './test-rules';
export * from './test-server';
