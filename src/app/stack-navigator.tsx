/** The stack of pages above the shell: the platform's own native stack. */
export { createNativeStackNavigator as createPageStack } from '@react-navigation/native-stack';
