// The keyboard controller: provider, toolbar above the keyboard, avoiding view and aware scroll view.
export {
  DefaultKeyboardToolbarTheme,
  FocusedInputEvents,
  KeyboardAvoidingView,
  KeyboardAwareScrollView,
  KeyboardController,
  KeyboardEvents,
  KeyboardProvider,
  KeyboardToolbar,
} from 'react-native-keyboard-controller';
