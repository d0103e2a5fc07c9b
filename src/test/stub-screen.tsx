import { Text } from "react-native";

/** A route's screen that only names itself, for tests that check where a tap leads. */
export const stubScreen = (label: string) =>
  function Stub() {
    return <Text>{label}</Text>;
  };
