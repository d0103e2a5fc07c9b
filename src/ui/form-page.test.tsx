import { render, screen } from "@testing-library/react-native";
import { ScrollView, StyleSheet, Text } from "react-native";
import { SafeAreaInsetsContext } from "react-native-safe-area-context";

import { FormPage } from "./form-page";
import { spacing } from "./theme";

test("a form page's body ends clear of the phone's bottom edge", () => {
  render(
    <SafeAreaInsetsContext.Provider value={{ top: 0, right: 0, bottom: 34, left: 0 }}>
      <FormPage title="Request">
        <Text>Form</Text>
      </FormPage>
    </SafeAreaInsetsContext.Provider>,
  );
  expect(screen.getByText("Form")).toBeTruthy();
  const content = StyleSheet.flatten(screen.UNSAFE_getByType(ScrollView).props.contentContainerStyle);
  expect(content.paddingBottom).toBe(spacing["3xl"] + 34);
});
