// Evaluated in a task of its own before the app: the navigator's container.
export { NavigationContainer } from '@react-navigation/native';
