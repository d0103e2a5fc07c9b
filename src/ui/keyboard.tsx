// Keyboard-aware scrolling on devices comes from react-native-keyboard-controller.
// The web has no soft keyboard to dodge: keyboard.web.tsx stands in with plain views, which
// keeps the library (and the animation runtime it pulls in) out of the web bundle.
export {
  KeyboardAvoidingView,
  KeyboardAwareScrollView,
  KeyboardProvider,
  KeyboardStickyView,
} from "react-native-keyboard-controller";
