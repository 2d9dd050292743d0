export * from './words';
export * from './flow';
export * from './paths';
export * from './envelope';
export * from './inputs';
export * from './records';
export * from './kitchen';
