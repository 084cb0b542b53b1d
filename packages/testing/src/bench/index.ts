// What every benchmark reports with: latency figures, tables and the budgets `--check` holds them to.
export * from './bench-report';
export * from './budgets';
