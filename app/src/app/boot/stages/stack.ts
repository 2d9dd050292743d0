// Evaluated in a task of its own before the app: the stack the screens are in.
export { createStack } from '../../stack/createStack';
