// A phone's stack is the platform's own, with its animations and gestures.
// Its browser sibling keeps this file's extension: Metro tries `.web.ts` and
// `.ts` before any `.tsx`, so a `.web.tsx` beside it would never be found.
export { createNativeStackNavigator as createStack } from '@react-navigation/native-stack';
