import { useRouter, type Href } from "expo-router";
import { Pressable, Text } from "react-native";

/** A route's screen that only names itself, for tests that check where a tap leads. */
export const stubScreen = (label: string) =>
  function Stub() {
    return <Text>{label}</Text>;
  };

/** A screen that names itself and opens `href` when tapped: the way into the screen under test. */
export const linkScreen = (label: string, href: Href) =>
  function Start() {
    const router = useRouter();
    return (
      <Pressable accessibilityRole="button" onPress={() => router.push(href)}>
        <Text>{label}</Text>
      </Pressable>
    );
  };
