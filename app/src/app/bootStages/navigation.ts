// Evaluated in a task of its own before the app: the navigator's libraries.
export { NavigationContainer } from '@react-navigation/native';
export { createNativeStackNavigator } from '@react-navigation/native-stack';
