// The seeded random kit and the random inputs that property, fuzz and differential tests draw from it.
export * from './random-json';
export * from './random-values';
export * from './seeded-random';
