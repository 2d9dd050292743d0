export * from './colors';
export { default } from './colors';
