// Evaluated in a task of its own before the app: React Native for the web. A
// binding is re-exported, not merely imported: a bare import of a package
// without side effects is dropped from the bundle.
export { View } from 'react-native';
